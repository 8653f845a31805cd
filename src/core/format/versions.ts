const INTEGER = /^[+-]?\d+$/;

function parts(version: string): number[] {
  const core = version.split('+', 1)[0] ?? '';
  return core.split('.').map((part) => {
    const text = part.trim();
    return INTEGER.test(text) ? Number(text) : 0;
  });
}

/** Compares major.minor.patch; build information after "+" and parts past the third are ignored. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < 3; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}
