/** How the order screens shorten a customer's name. */

/** The text before the first space: "Ngozi Okafor" gives "Ngozi", " Ngozi" gives "". */
export function beforeFirstSpace(name: string): string {
  return name.split(' ')[0];
}

/** The first word of a trimmed name, or `fallback` when the name is blank. */
export function firstWordOr(name: string, fallback: string): string {
  return name.trim().split(/\s+/)[0] || fallback;
}
