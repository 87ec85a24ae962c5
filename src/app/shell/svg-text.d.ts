// The build loads an imported SVG file as its markup (the `loader` setting of angular.json).
declare module '*.svg' {
  const markup: string;
  export default markup;
}
