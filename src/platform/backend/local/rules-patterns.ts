// The rules engine reads `.matches(/…/)` patterns with the platform's own regular expressions. Its
// own reader is a full parser of the patterns the server accepts: it took most of the time of
// compiling the rules, and building its grammar is the costliest part of loading the engine, so
// this module is loaded in a task of its own.

import regexp from 'targaryen/lib/parser/regexp/index.js';

type PatternReader = (source: string, flags?: string) => RegExp;
const patterns = regexp as { from: PatternReader };

/** The engine's own reading of a rules pattern. */
export const serverPatternRegExp: PatternReader = patterns.from;
/** The rules file's patterns read as they stand (db-rules.test.ts checks each reads as the server's). */
export const ownPatternRegExp: PatternReader = (source, flags) => {
  if (flags && flags !== 'i') throw new Error(`Unsupported RegExp flags ${flags}.`);
  return new RegExp(source, flags);
};
patterns.from = ownPatternRegExp;
