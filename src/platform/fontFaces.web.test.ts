/** The page's font set and the FontFace constructor, as far as the font layer uses them. */
interface AddedFace {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
}
/**
 * Filled by the stubbed `document.fonts.add` below, in the order of the calls, and emptied in
 * place before each test.
 */
const addedFaces: AddedFace[] = [];

beforeAll(() => {
  // Stubs for the two browser globals that the font layer calls. The stubbed `FontFace` only keeps
  // its arguments as fields, so that a test can compare them; no font is fetched.
  Object.assign(globalThis, {
    FontFace: class {
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors: FontFaceDescriptors,
      ) {}
    },
    document: { fonts: { add: (face: AddedFace) => addedFaces.push(face) } },
  });
});

/** A fresh font layer, nothing added yet, and the debug lines it writes. */
function freshFontFaces() {
  let useAppFonts!: typeof import('./fontFaces.web').useAppFonts;
  const lines: string[] = [];
  // The layer remembers the families it has added in a module-level set, so each test loads a copy
  // of its own; otherwise Raleway, used in two tests, would be skipped the second time. `debugLog`
  // is loaded in the same isolated registry, so that the sink is attached to the very copy the
  // layer writes to.
  jest.isolateModules(() => {
    useAppFonts = jest.requireActual('./fontFaces.web').useAppFonts;
    jest.requireActual('../utiles/debugLog').addLogSink((line: string) => lines.push(line));
  });
  return { useAppFonts, lines };
}

beforeEach(() => {
  addedFaces.length = 0;
});

describe('fonts in the browser', () => {
  test('each family is added to the page once, with its file, its texts waiting for it, and the screens draw at once', () => {
    const { useAppFonts } = freshFontFaces();
    const fonts = {
      SignikaSemiBold: '/assets/Signika.woff2',
      material: { uri: '/assets/Material Icons.woff2' },
    };
    expect(useAppFonts(fonts)).toBe(true);
    expect(useAppFonts(fonts)).toBe(true);
    // Only Raleway is new to this third call, so the three calls together give three faces, not
    // seven.
    expect(useAppFonts({ ...fonts, Raleway: '/assets/Raleway.woff2' })).toBe(true);
    expect(addedFaces).toEqual([
      {
        family: 'SignikaSemiBold',
        source: 'url("/assets/Signika.woff2")',
        descriptors: { display: 'block' },
      },
      {
        family: 'material',
        source: 'url("/assets/Material Icons.woff2")',
        descriptors: { display: 'block' },
      },
      { family: 'Raleway', source: 'url("/assets/Raleway.woff2")', descriptors: { display: 'block' } },
    ]);
  });

  test('a face cut into parts is added part by part, in order, each for the characters of its range', () => {
    const { useAppFonts } = freshFontFaces();
    useAppFonts({
      RobotoMono: [
        { file: '/assets/RobotoMono.latin.woff2', unicodeRange: 'U+0000-00FF' },
        { file: { uri: '/assets/RobotoMono.rest.woff2' }, unicodeRange: 'U+0100-017F, U+0400-045F' },
      ],
    });
    // Both faces carry the same family name: the layer checks for a repeated family once, before
    // going through its parts, so the second part is not taken for a duplicate. The plain text and
    // the object with `uri` end up as the same kind of quoted `url(...)`.
    expect(addedFaces).toEqual([
      {
        family: 'RobotoMono',
        source: 'url("/assets/RobotoMono.latin.woff2")',
        descriptors: { display: 'block', unicodeRange: 'U+0000-00FF' },
      },
      {
        family: 'RobotoMono',
        source: 'url("/assets/RobotoMono.rest.woff2")',
        descriptors: { display: 'block', unicodeRange: 'U+0100-017F, U+0400-045F' },
      },
    ]);
  });

  test('a font file without an address is left out and noted on the debug log', () => {
    const { useAppFonts, lines } = freshFontFaces();
    // The number 7 is neither a text nor an object with `uri`, so RobotoMono gets no face. The
    // loop goes on to Raleway, and the result is still true: a font that cannot be added does not
    // hold the screens back.
    expect(useAppFonts({ RobotoMono: 7, Raleway: '/assets/Raleway.ttf' })).toBe(true);
    expect(addedFaces.map((face) => face.family)).toEqual(['Raleway']);
    expect(lines).toEqual(['font RobotoMono has no address']);
  });
});
