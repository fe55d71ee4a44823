/*
 * Writes the icons of the home shell into public/assets/icons:
 * - anime.svg, avatar.svg, magicpen.svg, search.svg (the tab bar), menu.svg (the header), and
 *   admin_settings.svg and support_agent.svg (the side menu's "Privacy Policy" and "Customer Support"),
 *   drawn here as outlines on a 24 x 24 grid; the app tints them, so their colour does not matter;
 * - instagram.svg, facebook.svg, discord.svg, reddit.svg (the side menu): the logo marks of the ionicons
 *   package (MIT licence), filled with each network's brand colour;
 * - sun.png and moon.png (the theme switch's thumb), drawn here.
 *
 * Run with `npx tsx scripts/generate_home_icons.ts`. The outputs are committed; run it again after a change.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..');
const icons = join(root, 'public/assets/icons');

function write(name: string, data: string | Buffer) {
  writeFileSync(join(icons, name), data);
  console.log(`public/assets/icons/${name}`);
}

function outline(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#101216" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;
}

const tabIcons: Record<string, string> = {
  // A face with cat ears and large eyes, and a sparkle.
  'anime.svg': outline(
    '<path d="M5 9.5 4.2 3.8 9 6.6a8 8 0 0 1 6 0l4.8-2.8-.8 5.7A8 8 0 1 1 5 9.5Z"/>' +
      '<ellipse cx="9" cy="13" rx="1.3" ry="1.8"/><ellipse cx="15" cy="13" rx="1.3" ry="1.8"/>' +
      '<path d="M10.5 17.2q1.5 1 3 0"/>',
  ),
  // A person in a rounded frame.
  'avatar.svg': outline(
    '<rect x="3" y="3" width="18" height="18" rx="5"/><circle cx="12" cy="10" r="3.2"/>' +
      '<path d="M6.5 20a5.5 5.5 0 0 1 11 0"/>',
  ),
  // A pen drawing a stroke, with two sparkles.
  'magicpen.svg': outline(
    '<path d="m14.5 4.5 5 5L9 20H4v-5L14.5 4.5Z"/><path d="m12.5 6.5 5 5"/>' +
      '<path d="M5 3v3M3.5 4.5h3M19 15v3M17.5 16.5h3"/>',
  ),
  // A magnifying glass.
  'search.svg': outline('<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/>'),
};

const menuIcon = outline('<path d="M3.5 6.5h17M3.5 12h11M3.5 17.5h17"/>');

/** A gear of `teeth` flat teeth around a hole, centred on (cx, cy). */
function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const step = (Math.PI * 2) / teeth;
  const points: string[] = [];
  for (let tooth = 0; tooth < teeth; tooth++) {
    const middle = tooth * step - Math.PI / 2;
    for (const [radius, turn] of [
      [inner, -0.3],
      [outer, -0.15],
      [outer, 0.15],
      [inner, 0.3],
    ] as const) {
      const angle = middle + turn * step;
      points.push(
        `${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`,
      );
    }
  }
  return `<path d="M${points.join('L')}Z"/><circle cx="${cx}" cy="${cy}" r="${(inner * 0.45).toFixed(2)}"/>`;
}

const sideMenuIcons: Record<string, string> = {
  // A shield with a gear in it.
  'admin_settings.svg': outline(
    '<path d="M12 1.6 3.2 5v6.4c0 5.3 3.7 9.8 8.8 11.2 5.1-1.4 8.8-5.9 8.8-11.2V5L12 1.6Z"/>' +
      gear(12, 11.8, 5.2, 3.7, 6),
  ),
  // A person wearing a headset with a microphone.
  'support_agent.svg': outline(
    '<circle cx="12" cy="9.2" r="3.3"/><path d="M5.8 10a6.2 6.2 0 0 1 12.4 0"/>' +
      '<rect x="4.6" y="9.2" width="2.4" height="3.8" rx="1.2"/>' +
      '<rect x="17" y="9.2" width="2.4" height="3.8" rx="1.2"/>' +
      '<path d="M18.2 13c0 1-1 1.6-2.4 1.6H14"/>' +
      '<path d="M5 21.2v-.6c0-2 2-3.6 4.6-3.6h4.8c2.6 0 4.6 1.6 4.6 3.6v.6"/>',
  ),
};

const brands: Record<string, { source: string; color: string }> = {
  'instagram.svg': { source: 'logo-instagram.svg', color: '#E1306C' },
  'facebook.svg': { source: 'logo-facebook.svg', color: '#1877F2' },
  'discord.svg': { source: 'logo-discord.svg', color: '#5865F2' },
  'reddit.svg': { source: 'logo-reddit.svg', color: '#FF4500' },
};

function brandIcon(source: string, color: string): string {
  const svg = readFileSync(join(root, 'node_modules/ionicons/dist/svg', source), 'utf8').trim();
  return `${svg.replace(' class="ionicon"', '').replace('<svg ', `<svg fill="${color}" `)}\n`;
}

const sun = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <g stroke="#F5A623" stroke-width="5" stroke-linecap="round">
    <path d="M32 4v8M32 52v8M4 32h8M52 32h8M12.2 12.2l5.7 5.7M46.1 46.1l5.7 5.7M12.2 51.8l5.7-5.7M46.1 17.9l5.7-5.7"/>
  </g>
  <circle cx="32" cy="32" r="13" fill="#FFC107"/>
</svg>`;

const moon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <path d="M41 6a26 26 0 1 0 17 40A22 22 0 0 1 41 6Z" fill="#497BFE"/>
  <path d="M46 18l2 4 4 2-4 2-2 4-2-4-4-2 4-2z" fill="#8CAEFF"/>
</svg>`;

async function png(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 288 }).resize(96, 96).png({ compressionLevel: 9 }).toBuffer();
}

for (const [name, svg] of Object.entries(tabIcons)) write(name, svg);
write('menu.svg', menuIcon);
for (const [name, svg] of Object.entries(sideMenuIcons)) write(name, svg);
for (const [name, { source, color }] of Object.entries(brands)) write(name, brandIcon(source, color));
write('sun.png', await png(sun));
write('moon.png', await png(moon));
