import { test, expect } from "./fixtures";

test("first start on empty storage shows the home screen with both navigation bars", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#sec-home")).toBeVisible();
  await expect(page.locator("#sideNav [data-nav]")).toHaveCount(9);
  await expect(page.locator('#sideNav [data-nav="home"]')).toHaveClass(/active/);
});
