/** `src` as a CSS `url()`: quotes, backslashes and line breaks in an address cannot end the string. */
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
