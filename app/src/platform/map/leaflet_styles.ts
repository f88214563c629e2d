/**
 * The part of Leaflet's stylesheet this map uses (panes, tiles, the zoom buttons and the tile
 * credit), added to the page with the map's code. Importing leaflet.css instead would put it in
 * the first page's <head>, for every visitor, before anyone opens a map.
 */
const RULES = `
.leaflet-pane,.leaflet-tile,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;background:#dde3e8;font-size:12px;line-height:1.5}
.leaflet-tile{user-select:none;-webkit-user-drag:none;filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-container .leaflet-tile-pane img{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-zoom-box{width:0;height:0;box-sizing:border-box;z-index:800}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-grab{cursor:grab}.leaflet-dragging .leaflet-grab{cursor:move}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right}
.leaflet-top .leaflet-control{margin-top:10px}.leaflet-left .leaflet-control{margin-left:10px}.leaflet-right .leaflet-control{margin-right:10px}
.leaflet-bar{border:2px solid rgba(0,0,0,.2);background-clip:padding-box;border-radius:4px}
.leaflet-bar a{background:#fff;border-bottom:1px solid #ccc;width:34px;height:34px;line-height:34px;display:block;text-align:center;text-decoration:none;color:#000;font:bold 22px monospace}
.leaflet-bar a:first-child{border-top-left-radius:2px;border-top-right-radius:2px}
.leaflet-bar a:last-child{border-bottom-left-radius:2px;border-bottom-right-radius:2px;border-bottom:none}
.leaflet-bar a.leaflet-disabled{cursor:default;background:#f4f4f4;color:#757575}
.leaflet-control-attribution{background:rgba(255,255,255,.85);padding:0 5px;color:#333;line-height:1.4}
.leaflet-container .leaflet-control-attribution{margin:0}
.leaflet-control-attribution a{color:#0b5d8a;text-decoration:underline}
`;

/**
 * Lives as long as the module, so mounting several maps, or one map repeatedly, shares a single
 * style tag.
 */
let added = false;

/**
 * Synchronous, so the rules are already in the page when the call returns. Later calls do nothing,
 * and nothing here takes the tag out again when a map unmounts.
 */
export function addLeafletStyles(): void {
  // The typeof test lets the module load where there is no document, as in rendering on a server,
  // without a ReferenceError. The flag stays false in that case, so a later call that does find a
  // document still adds the rules.
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  // Only marks the tag for someone inspecting the page; the check for a repeat relies on the flag,
  // not on finding this attribute.
  style.setAttribute('data-leaflet', '');
  // Set as text, not parsed as HTML, so the child selectors with their angle brackets reach the
  // stylesheet unchanged.
  style.textContent = RULES;
  // Goes at the end of the head, so at equal specificity these rules win over stylesheets already
  // there.
  document.head.appendChild(style);
}
