// Imported before leaflet in jsdom tests: Leaflet draws outlines in SVG only where the browser
// can measure SVG shapes, which jsdom cannot.
(SVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
