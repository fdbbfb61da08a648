// The rules engine ships without types; db-rules.ts gives the shapes it uses.
declare module 'targaryen/lib/database/index.js' {
  const targaryen: unknown;
  export default targaryen;
}
declare module 'targaryen/lib/parser/regexp/index.js' {
  const regexp: unknown;
  export default regexp;
}
declare module 'targaryen/lib/parser/index.js' {
  const parser: unknown;
  export default parser;
}
