// Style sheets of lazily loaded widgets, imported as text and added to the page when first needed.
declare module '*.css' {
  const text: string;
  export default text;
}
