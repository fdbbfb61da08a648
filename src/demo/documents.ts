// Documents of the demo's document store: the lowest app versions it still accepts, low enough that
// no demo device is asked to update.

export function demoDocuments(): Record<string, Record<string, unknown>> {
  return {
    'minVersion/android': { value: '1.0.0' },
    'minVersion/ios': { value: '1.0.0' },
  };
}
