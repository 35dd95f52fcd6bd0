/**
 * The part of Leaflet's own style sheet (BSD-2-Clause, Leaflet authors) that
 * the app's maps need: panes, tiles, markers, animations and the attribution
 * line, and a filter that darkens light tiles towards the app's map style. The bundler does not load Leaflet's CSS file, so it is added here once.
 */
const LEAFLET_CSS = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,
.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;outline-offset:1px;
font-family:"Helvetica Neue",Arial,Helvetica,sans-serif;font-size:12px;line-height:1.5}
.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon,.leaflet-marker-shadow{display:block}
.leaflet-container .leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-container .leaflet-marker-pane img,.leaflet-container .leaflet-tile-pane img,
.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}
.leaflet-marker-pane{z-index:600}
.leaflet-tooltip-pane{z-index:650}
.leaflet-popup-pane{z-index:700}
.leaflet-map-pane canvas{z-index:100}
.leaflet-map-pane svg{z-index:200}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both;cursor:auto}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right;margin-right:10px}
.leaflet-bottom .leaflet-control{margin-bottom:10px}
.leaflet-zoom-animated{transform-origin:0 0}
svg.leaflet-zoom-animated{will-change:transform}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive{cursor:grabbing}
.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-image-layer,.leaflet-pane>svg path,
.leaflet-tile-container{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-container .leaflet-control-attribution{background:rgba(19,31,36,.7);color:#A0A0A0;margin:0;
padding:0 5px;font-size:10px}
.leaflet-container .leaflet-control-attribution a{color:#B7A5FF;text-decoration:none}
.leaflet-div-icon{background:transparent;border:none}
.game-map-tiles{filter:invert(1) hue-rotate(180deg) grayscale(.7) brightness(.8) contrast(.9)}
`;

/**
 * Marks the style element in the page. The lookup and the assignment below must share this value,
 * or each call would add another copy of the rules.
 */
const STYLE_ELEMENT_ID = 'leaflet-styles';

/** Adds the style sheet to the page once. */
export function installLeafletStyles(): void {
  // Where there is no DOM, there is no page to style, and the function returns before it touches
  // document. The typeof form is needed because reading an undeclared name would throw. The second
  // test makes repeated calls harmless: the first call adds the element, the next one finds it by
  // its id and returns.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ELEMENT_ID)) return;
  // The mark lives in the page and not in a module variable, so it still holds if this module is
  // evaluated again while the page stays.
  const element = document.createElement('style');
  // Without the id the element would still style the maps, but the next call could not find it.
  element.id = STYLE_ELEMENT_ID;
  // Set as plain text; the browser reads it as CSS once the element is in the document.
  element.textContent = LEAFLET_CSS;
  // Added at the end of the head, the rules come after the style sheets already there and win over
  // them at equal specificity. Nothing here removes the element again.
  document.head.appendChild(element);
}
