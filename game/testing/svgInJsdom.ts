/**
 * Leaflet decides once, when it loads, whether the browser draws SVG, by
 * looking for `createSVGRect`, which jsdom lacks. Import this before Leaflet
 * in web tests so that areas and dots are drawn as in a browser.
 */
if (typeof window !== 'undefined' && !('createSVGRect' in window.SVGSVGElement.prototype)) {
  Object.defineProperty(window.SVGSVGElement.prototype, 'createSVGRect', {
    value: () => ({ x: 0, y: 0, width: 0, height: 0 }),
  });
}

export {};
