/**
 * Adds one font face to the page and resolves once the browser has its file (rejects when the file
 * cannot be fetched or read). The browser's own font loading does all the work; a font library
 * would add its code, and the asset library it resolves addresses with, to the web's entry bundle.
 * On the web a font file's import is its address (the type says `number`, as on phones).
 */
export function addWebFace(family: string, file: number, display: FontDisplay): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(String(file))})`, { display });
  document.fonts.add(face);
  return face.load().then(() => undefined);
}
