// Picks the theme before the first paint, so the page never flashes in the wrong colours.
(function () {
  var theme = "light";
  try {
    var raw = localStorage.getItem("velmira.v1");
    var doc = raw ? JSON.parse(raw) : {};
    var set = doc && doc.settings && doc.settings.theme;
    if (typeof set === "string" && set !== "") {
      theme = set;
    } else if (window.matchMedia && window.matchMedia("(prefers-color-scheme: dark)").matches) {
      // no choice yet: the system's light or dark setting
      theme = "dark";
    } else if (window.matchMedia && window.matchMedia("(prefers-color-scheme: light)").matches) {
      theme = "light";
    } else {
      var h = new Date().getHours();
      theme = h >= 19 || h < 7 ? "dark" : "light";
    }
  } catch (e) {
    theme = "light";
  }
  document.documentElement.setAttribute("data-theme", theme === "dark" ? "dark" : "light");
})();
