import '@testing-library/jest-dom/vitest';

// jsdom lacks pointer capture, which the bottom sheets call on every press.
if (typeof Element !== 'undefined') {
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
}

// The app loads the drawing code of sheets, dialogs and snack bars after its first frame; tests have it at once.
const { loadUiLayers } = await import('./widgets/ui/ui_layers');
await loadUiLayers();
