/*
 * The icons of the result screens, batch previews, follow-up tools, face popups and the image-to-prompt
 * picker, drawn on a 24 x 24 grid. The app tints the single-colour ones through CSS masks, so their colour
 * does not matter; the two marks keep their own colours.
 */

const ink = '#101216';

function outline(body: string, strokeWidth = 1.5): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${ink}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;
}

/** A four-pointed sparkle centred on (x, y), r from the centre to a point, filled. */
function sparkle(x: number, y: number, r: number): string {
  const k = r * 0.18;
  const n = (value: number) => Number(value.toFixed(2));
  return (
    `<path fill="${ink}" stroke="none" d="M${n(x)} ${n(y - r)}Q${n(x + k)} ${n(y - k)} ${n(x + r)} ${n(y)}` +
    `Q${n(x + k)} ${n(y + k)} ${n(x)} ${n(y + r)}Q${n(x - k)} ${n(y + k)} ${n(x - r)} ${n(y)}` +
    `Q${n(x - k)} ${n(y - k)} ${n(x)} ${n(y - r)}Z"/>`
  );
}

const check = 'm10.5 14 2.3 2.3 4.7-5';
const frontSquare = '<rect x="7" y="7" width="14" height="14" rx="3"/>';
const backCorner = '<path d="M3.5 14.5V6a2.5 2.5 0 0 1 2.5-2.5h8.5"/>';

function mark(fill: string, body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    `<circle cx="12" cy="12" r="10.75" fill="${fill}" stroke="#ffffff" stroke-width="1.5"/>` +
    `<path d="${body}" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>` +
    '</svg>\n'
  );
}

export const toolIcons: Record<string, string> = {
  // An arrow pointing back.
  'back.svg': outline('<path d="M19.5 12H4.5"/><path d="M10.5 5.5 4 12l6.5 6.5"/>'),
  // Three linked dots.
  'share.svg': outline(
    '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/>' +
      '<path d="m8.7 10.7 6.6-3.9"/><path d="m8.7 13.3 6.6 3.9"/>',
  ),
  // An arrow going down into a tray.
  'downloads.svg': outline(
    '<path d="M12 3.5v11.5"/><path d="m7 10.5 5 5 5-5"/><path d="M4 15.5v2.5a2.5 2.5 0 0 0 2.5 2.5h11a2.5 2.5 0 0 0 2.5-2.5v-2.5"/>',
  ),
  // Two stacked squares, the front one checked: in outline, and filled with the check cut out.
  'select_all.svg': outline(`${backCorner}${frontSquare}<path d="${check}"/>`),
  'select_all_filled.svg': outline(
    `<defs><mask id="cut"><rect width="24" height="24" fill="#ffffff"/><path d="${check}" stroke="#000000" stroke-width="1.8"/></mask></defs>` +
      `${backCorner}<rect x="7" y="7" width="14" height="14" rx="3" fill="${ink}" mask="url(#cut)"/>`,
  ),
  // A magic wand and its sparkles.
  'result_actions.svg': outline(
    `<path d="m3.5 20.5 11-11"/><path d="m12.5 7.5 4 4"/>${sparkle(18, 5.5, 3.5)}${sparkle(8.5, 4.5, 2)}${sparkle(19.5, 15, 2)}`,
    1.8,
  ),
  // A bin with a lid.
  'delete.svg': outline(
    '<path d="M4 6.5h16"/><path d="M9.5 6.5v-2a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2"/>' +
      '<path d="m6 6.5 1 12.6a1.5 1.5 0 0 0 1.5 1.4h7a1.5 1.5 0 0 0 1.5-1.4l1-12.6"/><path d="M10 10.5v6"/><path d="M14 10.5v6"/>',
  ),
  // A letter i in a ring.
  'info.svg': outline(
    `<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6"/><circle cx="12" cy="7.5" r="1.2" fill="${ink}" stroke="none"/>`,
    2,
  ),
  // A camera body with its lens.
  'camera.svg': outline(
    '<path d="M3 9a2.5 2.5 0 0 1 2.5-2.5h2.2l1.6-2.3h5.4l1.6 2.3h2.2A2.5 2.5 0 0 1 21 9v8.5a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5Z"/>' +
      '<circle cx="12" cy="13.2" r="3.8"/>',
  ),
  // A framed picture of hills under the sun.
  'gallery.svg': outline(
    '<rect x="3" y="4" width="18" height="16" rx="2.5"/><circle cx="8.5" cy="9.5" r="1.8"/>' +
      '<path d="m3.5 17.5 5-5 3.5 3.5 2.5-2.5 6 6"/>',
  ),
  // The marks of a qualified and an unqualified photo.
  'true.svg': mark('#20B15A', 'm7.2 12.4 3.2 3.2 6.4-6.6'),
  'false.svg': mark('#EF4136', 'M8.5 8.5l7 7M15.5 8.5l-7 7'),
  // A sparkle in a viewfinder: a sharper picture.
  'enhance.svg': outline(
    '<path d="M3.5 8V6a2.5 2.5 0 0 1 2.5-2.5h2"/><path d="M16 3.5h2A2.5 2.5 0 0 1 20.5 6v2"/>' +
      '<path d="M20.5 16v2a2.5 2.5 0 0 1-2.5 2.5h-2"/><path d="M8 20.5H6A2.5 2.5 0 0 1 3.5 18v-2"/>' +
      sparkle(12, 12, 5.5),
  ),
  // A face with a sparkle.
  'restore_face.svg': outline(
    '<circle cx="10.5" cy="13" r="7.5"/><path d="M8 11.5v.5"/><path d="M13 11.5v.5"/><path d="M7.8 15.3a3.6 3.6 0 0 0 5.4 0"/>' +
      sparkle(19.5, 4.5, 3),
  ),
  // An open hand with a sparkle.
  'restore_hand.svg': outline(
    '<path d="M8 12.5V7.5a1.5 1.5 0 0 1 3 0v4"/><path d="M11 11V5.5a1.5 1.5 0 0 1 3 0V11"/>' +
      '<path d="M14 11V6.5a1.5 1.5 0 0 1 3 0V11.5"/>' +
      '<path d="M17 11.5V9a1.5 1.5 0 0 1 3 0v5.5a7 7 0 0 1-7 7h-1.2a6 6 0 0 1-4.9-2.5l-3.2-4.6a1.5 1.5 0 0 1 2.4-1.8L8 14"/>' +
      sparkle(4.5, 4.5, 2.5),
  ),
  // Two people trading places.
  'reface.svg': outline(
    '<circle cx="7" cy="5.6" r="2.6"/><path d="M2.8 12.5a4.2 4.2 0 0 1 8.4 0"/>' +
      '<circle cx="17" cy="13.6" r="2.6"/><path d="M12.8 20.5a4.2 4.2 0 0 1 8.4 0"/>' +
      '<path d="M13.5 4h2.5a3 3 0 0 1 3 3v1.5"/><path d="m17 7 2 2 2-2"/>' +
      '<path d="M10.5 20H8a3 3 0 0 1-3-3v-1.5"/><path d="m3 17 2-2 2 2"/>',
  ),
};
