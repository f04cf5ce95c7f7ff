// The banner's place form: the city search, the two coordinates and the preset cities. Its code
// loads the first time the form is opened; the banner keeps only the form's frame.
import { html } from "lit-html";
import { GEO_PRESETS, type GeoPreset } from "./settings";
import { saveManualEntry, usePreset, useCity } from "./placeEntry";
import { renderBanner } from "./banner";
import { cityLabel, loadCities, searchCities, type City } from "./cities";
import { notePickedCountry } from "./region-ask";

/** The city search: its list once loaded, and what it shows. */
let cityList: readonly City[] | null = null;
let cityState: "idle" | "loading" | "ready" | "failed" = "idle";
let cityQuery = "";

/** The city field takes the focus once the list is in (it is disabled while loading). */
let focusCityWhenReady = false;

export function openCitySearch(): void {
  if (cityState === "loading" || cityState === "ready") return;
  cityState = "loading";
  loadCities().then(
    (list) => {
      cityList = list;
      cityState = list ? "ready" : "failed";
      renderBanner();
      const field = document.getElementById("prCity") as HTMLInputElement | null;
      const away = document.activeElement;
      // Only when the focus has not gone anywhere of the user's choosing since.
      const untouched =
        away === document.body || (away instanceof HTMLInputElement && away.id === "prLat" && away.value === "");
      if (focusCityWhenReady && field && !field.disabled && untouched) field.focus();
      focusCityWhenReady = false;
    },
    (e) => {
      console.warn("city search failed to load", e);
      cityState = "failed";
      focusCityWhenReady = false;
      renderBanner();
    },
  );
}

/** The focus into the city field, or into the latitude while the cities load. */
export function focusPlaceField(): void {
  const field = document.getElementById("prCity") as HTMLInputElement | null;
  if (field && !field.disabled) field.focus();
  else {
    focusCityWhenReady = true;
    document.getElementById("prLat")?.focus();
  }
}

function onCityInput(e: Event): void {
  cityQuery = (e.target as HTMLInputElement).value;
  renderBanner();
}

function pickCity(c: City): void {
  cityQuery = "";
  notePickedCountry(c.cc);
  useCity(c.lat, c.lon, c.name);
}

function citySearch() {
  if (cityState === "failed") {
    return html`<p class="pr-city-none" role="status">Поиск города недоступен — введите координаты или выберите город ниже</p>`;
  }
  const found = cityState === "ready" && cityList ? searchCities(cityList, cityQuery) : [];
  const ready = cityState === "ready";
  const asked = cityQuery.trim().length >= 2;
  return html`<div class="pr-city">
    <input id="prCity" class="field pr-city-in" type="search" autocomplete="off" enterkeyhint="search"
      placeholder=${ready ? "Город: начните вводить название" : "Загрузка списка городов…"} aria-label="Поиск города"
      ?disabled=${!ready} .value=${cityQuery} @input=${onCityInput} />
    ${
      ready && asked
        ? found.length
          ? html`<ul class="pr-city-list" id="prCityList" aria-label="Найденные города">
            ${found.map((c) => html`<li><button type="button" class="pr-city-opt" @click=${() => pickCity(c)}>${cityLabel(c)}</button></li>`)}
          </ul>`
          : html`<p class="pr-city-none" role="status">Город не найден</p>`
        : null
    }
  </div>`;
}

export function saveForm(): void {
  const lat = (document.getElementById("prLat") as HTMLInputElement | null)?.value ?? "";
  const lon = (document.getElementById("prLon") as HTMLInputElement | null)?.value ?? "";
  saveManualEntry(lat, lon);
}

/** The form's content; the city search only while the form is open. */
export function formFields(shown: boolean) {
  return html`${shown ? citySearch() : null}
    <div class="pr-form-row">
      <input id="prLat" class="field pr-coord" type="text" inputmode="decimal" autocomplete="off"
        placeholder="Широта (55,75)" aria-label="Широта" aria-describedby="prLat-msg" />
      <input id="prLon" class="field pr-coord" type="text" inputmode="decimal" autocomplete="off"
        placeholder="Долгота (37,62)" aria-label="Долгота" aria-describedby="prLon-msg" />
      <button type="submit" class="btn btn-primary pr-save">Сохранить</button>
    </div>
    <small class="field-msg" id="prLat-msg" aria-live="polite"></small>
    <small class="field-msg" id="prLon-msg" aria-live="polite"></small>
    <div class="pr-presets" id="prPresets" data-noroute>
      ${GEO_PRESETS.map(
        (p: GeoPreset) =>
          html`<button type="button" class="chip pr-preset" @click=${() => usePreset(p)}>${p.name}</button>`,
      )}
    </div>`;
}
