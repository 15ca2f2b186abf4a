// Simple, self-contained SVG pictures drawn at seed time: no image files ship with the server.

export interface Colours {
  /**
   * Fills logo tiles, banners and the stage, and colours the lettering of portraits and stalls.
   * Both colours are put into attributes as they stand, so each must be a value SVG accepts there.
   */
  readonly ink: string;
  readonly paper: string;
}

/**
 * The attribute is delimited by double quotes, so the family name with a space takes single ones.
 * The list ends in a generic family because the pictures carry no font of their own.
 */
const FONT = 'font-family="\'Segoe UI\', Helvetica, Arial, sans-serif"';

/**
 * The ampersand has to go first: replaced last, it would turn a fresh &lt; into &amp;lt;. Single
 * quotes stay, so the result suits element text and double-quoted attributes.
 */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Takes up to two words that begin with an unaccented Latin letter: "Dana Demo" gives DD, "Smith &
 * Sons Ltd" gives SS. An empty name, or one without such a word, gives an empty string.
 */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter((word) => /^[A-Za-z]/.test(word));
  return words
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/** A square logo: initials on a coloured tile with a soft ring. */
export function logoSvg(name: string, colours: Colours): string {
  const initials = escapeXml(initialsOf(name));
  // The dy of 0.35em lowers the baseline so that capitals look centred on y = 100. The ring
  // reaches 74 + 3 = 77 from the centre, well inside the tile's 100.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" rx="28" fill="${colours.ink}"/>
<circle cx="100" cy="100" r="74" fill="none" stroke="${colours.paper}" stroke-opacity="0.35" stroke-width="6"/>
<text x="100" y="100" dy="0.35em" text-anchor="middle" ${FONT} font-size="72" font-weight="700" fill="${colours.paper}">${initials}</text>
</svg>
`;
}

/** A round portrait placeholder: initials on a light disc. */
export function portraitSvg(name: string, colours: Colours): string {
  const initials = escapeXml(initialsOf(name));
  // The head and shoulders are drawn before the initials and faintly, so the letters stay readable
  // on top. With an empty name only the figure shows, which is how buildUsers makes the default
  // picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" fill="${colours.paper}"/>
<circle cx="100" cy="78" r="38" fill="${colours.ink}" fill-opacity="0.18"/>
<path d="M30 200c8-44 36-66 70-66s62 22 70 66z" fill="${colours.ink}" fill-opacity="0.18"/>
<text x="100" y="112" dy="0.35em" text-anchor="middle" ${FONT} font-size="64" font-weight="700" fill="${colours.ink}">${initials}</text>
</svg>
`;
}

/** A wide banner with a title and a line under it, for ads and information pages. */
export function bannerSvg(
  title: string,
  subtitle: string,
  colours: Colours,
  size: { width: number; height: number },
): string {
  // The type size is the smaller of a height limit and a width limit that reckons 0.6 of the size
  // per character. At 1200 by 300, 20 characters give min(78, 85) = 78 and 40 give min(78, 42) =
  // 42. An empty title divides by zero, and the height limit wins over Infinity. The width must
  // exceed 0.6 of the height, or the size is not positive.
  const { width, height } = size;
  // Long titles get a smaller type so that they fit the width.
  const titleSize = Math.min(
    Math.round(height * 0.26),
    Math.floor((width - height * 0.6) / (title.length * 0.6)),
  );
  // The subtitle takes 0.55 of the title's size and is not measured itself. The circle reaches
  // past the top and right edges on purpose of its radius, and the picture's bounds cut it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.ink}"/><stop offset="1" stop-color="${colours.ink}" stop-opacity="0.72"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width - height * 0.4}" cy="${height * 0.2}" r="${height * 0.7}" fill="${colours.paper}" fill-opacity="0.12"/>
<text x="${height * 0.3}" y="${height * 0.48}" ${FONT} font-size="${titleSize}" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>
<text x="${height * 0.3}" y="${height * 0.74}" ${FONT} font-size="${Math.round(titleSize * 0.55)}" fill="${colours.paper}">${escapeXml(subtitle)}</text>
</svg>
`;
}

/** The plan of one hall: a grid of stalls with the stage and the entrance marked. */
export function floorplanSvg(hall: string, colours: Colours): string {
  const stalls: string[] = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 6; col++) {
      // Steps of 115 and 80 leave gaps of 20 around stalls of 95 by 60. The last stall ends at x =
      // 730 and y = 430, inside the walls and above the entrance.
      const x = 60 + col * 115;
      const y = 130 + row * 80;
      // Letters count rows and numbers count columns, from A-1 at the top left to D-6 at the
      // bottom right.
      const label = `${String.fromCharCode(65 + row)}-${col + 1}`;
      stalls.push(
        `<rect x="${x}" y="${y}" width="95" height="60" rx="6" fill="${colours.paper}" stroke="${colours.ink}" stroke-width="2"/>` +
          `<text x="${x + 47.5}" y="${y + 36}" text-anchor="middle" ${FONT} font-size="16" fill="${colours.ink}">${label}</text>`,
      );
    }
  }
  // Later shapes cover earlier ones, so the floor comes first and each caption follows its box.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 500" width="800" height="500">
<rect width="800" height="500" fill="#f8fafc"/>
<rect x="20" y="20" width="760" height="460" rx="12" fill="none" stroke="#334155" stroke-width="4"/>
<rect x="250" y="40" width="300" height="60" rx="8" fill="${colours.ink}"/>
<text x="400" y="78" text-anchor="middle" ${FONT} font-size="22" font-weight="700" fill="#ffffff">${escapeXml(hall)} - Stage</text>
${stalls.join('\n')}
<rect x="360" y="462" width="80" height="18" fill="#f8fafc"/>
<text x="400" y="476" text-anchor="middle" ${FONT} font-size="14" fill="#334155">Entrance</text>
</svg>
`;
}
