// Icon files of the activity time line, imported as text.
declare module '*.svg' {
  const text: string;
  export default text;
}
