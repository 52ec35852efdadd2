// The shape of every benchmark line, shared by the benchmarks and the runner that counts them:
//   "name: value unit (target <= 1 ms: met)"
//   "name: value unit, ratio 1.50 vs what (target ratio <= 2: met)"
//   "name: value unit"                                 (a reference, measured but not judged)

export interface Target {
  atMost?: number;
  atLeast?: number;
}

/** Matches a judged line; group 1 is "met" or "missed". */
export const JUDGED_LINE = /\(target [^()]*: (met|missed)\)$/;

function format(value: number, unit: string): string {
  if (unit === 'rows/s') return `${Math.round(value)} ${unit}`;
  return `${value.toFixed(value < 10 ? 3 : 1)} ${unit}`;
}

function judge(value: number, target: Target, unit: string): string {
  const bounds: string[] = [];
  let met = true;
  if (target.atMost !== undefined) {
    bounds.push(`<= ${target.atMost}${unit ? ` ${unit}` : ''}`);
    met &&= value <= target.atMost;
  }
  if (target.atLeast !== undefined) {
    bounds.push(`>= ${target.atLeast}${unit ? ` ${unit}` : ''}`);
    met &&= value >= target.atLeast;
  }
  return `${bounds.join(' and ')}: ${met ? 'met' : 'missed'}`;
}

/** A figure shown for comparison only. */
export function reference(name: string, value: number, unit: string): void {
  console.log(`${name}: ${format(value, unit)}`);
}

/** A figure with its own target. */
export function figure(name: string, value: number, unit: string, target: Target): void {
  console.log(`${name}: ${format(value, unit)} (target ${judge(value, target, unit)})`);
}

/** A figure against a reference measured in the same run; the target is on the ratio. */
export function comparison(
  name: string,
  value: number,
  unit: string,
  ratio: number,
  against: string,
  target: Target,
): void {
  console.log(
    `${name}: ${format(value, unit)}, ratio ${ratio.toFixed(2)} vs ${against} (target ratio ${judge(ratio, target, '')})`,
  );
}
