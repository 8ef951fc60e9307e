/*
 * Holds the generated picture list, the PNG files and the app's source code to one another. The
 * required-pictures table says which names and design sizes must exist; the generated module has
 * to list exactly those, and each file's header has to show the scaled size. The source is then
 * searched for picture names, each of which must be in the list.
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { REQUIRED_PICTURES, SCALES } = require('../../scripts/lib/required-pictures') as {
  REQUIRED_PICTURES: Record<string, [number, number]>;
  SCALES: number[];
};

const APP = path.join(__dirname, '../..');
const IMAGE_DIR = path.join(APP, 'assets/images');
const SRC = path.join(APP, 'src');

// The generated module is read as text: requiring it would load PNGs, which Node cannot.
function generatedNames(): Map<string, string> {
  const text = fs.readFileSync(path.join(__dirname, 'images.generated.ts'), 'utf8');
  // Depends on the generated layout of one `name: require('path'),` entry per line; an entry
  // written otherwise is not seen.
  const entries = [...text.matchAll(/^\s*(\w+): require\('([^']+)'\),$/gm)];
  return new Map(entries.map((m) => [m[1]!, m[2]!]));
}

function pngSize(file: string): [number, number] {
  const b = fs.readFileSync(file);
  // A PNG has the letters "PNG" in bytes 1 to 3, and its width and height as big-endian 32-bit
  // numbers at offsets 16 and 20.
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Picture names the app's code asks for: IMAGES.x, IMAGES['x'], the picture helpers, asset paths. */
function pictureNamesUsedIn(source: string): string[] {
  // Only names written as literals are found; a name computed at run time escapes this check.
  const patterns = [
    /\bIMAGES\.(\w+)/g,
    /\bIMAGES\[\s*['"](\w+)['"]\s*\]/g,
    /\b(?:AssetsUtil\.image|getImg|getImgFitW|getImgFitH|getImagePath)\(\s*['"](\w+)['"]/g,
    /['"`]assets\/images\/(\w+)\.png['"`]/g,
  ];
  return patterns.flatMap((p) => [...source.matchAll(p)].map((m) => m[1]!));
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    // Test files are left out, so sample names like those in the last test do not count as used.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

describe('IMAGES', () => {
  const names = generatedNames();

  it('lists every required picture, and only those', () => {
    expect([...names.keys()].sort()).toEqual(Object.keys(REQUIRED_PICTURES).sort());
  });

  it.each(Object.entries(REQUIRED_PICTURES))(
    '%s has its @2x and @3x files at design size %j',
    (name, [w, h]) => {
      expect(names.get(name)).toBe(`../../assets/images/${name}.png`);
      for (const scale of SCALES) {
        const file = path.join(IMAGE_DIR, `${name}@${scale}x.png`);
        expect(fs.existsSync(file)).toBe(true);
        const [pw, ph] = pngSize(file);
        expect(pw).toBe(w * scale);
        expect(ph).toBe(h * scale);
      }
    },
  );

  it('has every picture the app code names', () => {
    const used = new Map<string, string>();
    for (const file of sourceFiles(SRC)) {
      for (const n of pictureNamesUsedIn(fs.readFileSync(file, 'utf8'))) {
        // A name used in several files keeps the last one read, which is enough to locate it in
        // the failure message.
        used.set(n, path.relative(APP, file));
      }
    }
    const unknown = [...used].filter(([n]) => !names.has(n)).map(([n, f]) => `${n} (${f})`);
    expect(unknown).toEqual([]);
  });

  it('finds picture names in each way code refers to them', () => {
    const code = `
      <Image source={IMAGES.ic_top_back} />
      const a = IMAGES['ic_app_icon'];
      this.getImg('ic_arrow_right', 16, 16); getImgFitH("bg_user_top", 360, 260);
      AssetsUtil.getImagePath('ic_gps'); const p = "assets/images/btn_agree.png";
      <Image source={AssetsUtil.image('ic_h5_loading')} />
    `;
    // Results are grouped by pattern, not by place in the text: `btn_agree` comes last because the
    // asset-path pattern runs last, although `ic_h5_loading` stands after it in the sample.
    expect(pictureNamesUsedIn(code)).toEqual([
      'ic_top_back',
      'ic_app_icon',
      'ic_arrow_right',
      'bg_user_top',
      'ic_gps',
      'ic_h5_loading',
      'btn_agree',
    ]);
  });
});
