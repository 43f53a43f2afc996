import '@testing-library/jest-dom/vitest';

// jsdom lacks pointer capture, which the bottom sheets call on every press.
if (typeof Element !== 'undefined') {
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
}
