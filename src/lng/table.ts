// The shape of a language's text table: key to text.

export type TextTable = Readonly<Record<string, string>>;
