const DECIMAL = /^(\d{1,15})(?:\.(\d{1,6}))?$/;
const grouping = new Intl.NumberFormat("en-IN");

/**
 * `count` × a rate kept as decimal text ("92.50"), worked out exactly and shown in rupees with
 * at least two decimals ("₹3,700.00"). Null when the rate is missing or is not a plain decimal
 * number: no figure is better than a wrong one.
 */
export function rateAmountText(count: number, rate: string | null | undefined): string | null {
  if (!Number.isSafeInteger(count) || count < 0 || rate == null) return null;
  const match = DECIMAL.exec(rate.trim());
  if (!match) return null;
  const whole = match[1] as string;
  const fraction = match[2] ?? "";
  // In units of the rate's last decimal place, so no binary fraction ever rounds the result.
  const product = BigInt(whole + fraction) * BigInt(count);
  const scale = 10n ** BigInt(fraction.length);
  let decimals = (product % scale).toString().padStart(fraction.length, "0").replace(/0+$/, "");
  decimals = decimals.padEnd(2, "0");
  return `₹${grouping.format(product / scale)}.${decimals}`;
}
