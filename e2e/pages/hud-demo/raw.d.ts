// Vite's "?raw" imports: the file's text.
declare module "*?raw" {
  const text: string;
  export default text;
}

// Vite's glob imports, as the HUD page uses them.
interface ImportMeta {
  glob(pattern: string, options: { query: string; import: string; eager: true }): Record<string, unknown>;
}
