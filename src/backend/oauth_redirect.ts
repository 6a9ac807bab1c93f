/**
 * Where Google sign-in sends the browser on the web: the provider's page, which later
 * returns to the app's root with `?code=`. The demo build installs its own consent page
 * here, since its backend lives inside the page and has no real provider behind it.
 */

export type ProviderPageOpener = (url: string) => void;

const openInThisTab: ProviderPageOpener = (url) => {
  window.location.assign(url);
};

let opener: ProviderPageOpener = openInThisTab;

/** Leaves the app for the sign-in provider's page. */
export function openProviderPage(url: string): void {
  opener(url);
}

/** Replaces how the provider page is opened; null restores the default (this tab). */
export function setProviderPageOpener(fn: ProviderPageOpener | null): void {
  opener = fn ?? openInThisTab;
}
