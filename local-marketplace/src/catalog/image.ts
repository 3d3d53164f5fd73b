// The pack shots of products with a genuine image: drawn here, so pages never load pictures from
// elsewhere.
const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** Splits a name into at most two lines of about `width` characters. */
function lines(text: string, width: number): string[] {
  const result: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The check on `line` stops a long first word from pushing an empty line. A single word longer
    // than `width` is kept whole here.
    if (line && `${line} ${word}`.length > width) {
      result.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  result.push(line);
  // From three lines up, the rest is joined again and cut to `width - 1` characters, so with width
  // 18 the second line is 17 characters plus the ellipsis.
  return result.length > 2
    ? [
        result[0] as string,
        `${result
          .slice(1)
          .join(' ')
          .slice(0, width - 1)}…`,
      ]
    : result;
}

export function packShotSvg(product: {
  id: number;
  name: string;
  company: string;
  packaging: string;
}): string {
  // The colour depends on the id alone, so a product keeps it between requests: id 8 gives 376 %
  // 360 = 16.
  const hue = (product.id * 47) % 360;
  // Escaping comes after splitting, so an entity is never cut in half and counts as one character.
  // The lines sit at y 104 and 128.
  const name = lines(product.name, 18)
    .map((line, index) => `<text x="120" y="${104 + index * 24}">${escapeXml(line)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#ffffff"/>
<rect x="24" y="40" width="192" height="160" rx="10" fill="hsl(${hue},55%,94%)" stroke="hsl(${hue},45%,55%)" stroke-width="2"/>
<rect x="24" y="40" width="192" height="34" rx="10" fill="hsl(${hue},50%,42%)"/>
<text x="120" y="63" fill="#ffffff" font-family="sans-serif" font-size="13" text-anchor="middle">${escapeXml(product.company)}</text>
<g fill="#1e293b" font-family="sans-serif" font-size="19" font-weight="bold" text-anchor="middle">${name}</g>
<text x="120" y="178" fill="#475569" font-family="sans-serif" font-size="12" text-anchor="middle">${escapeXml(product.packaging)}</text>
</svg>`;
}
