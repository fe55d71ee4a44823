/** The waiting texts that the processing overlay shows while a job runs (\n is a line break). */

export const connectingMessage = 'Connecting to server... Almost there!';
/**
 * Both enhance clients in `tool_clients.ts` show this one text, whichever port rule they use; face
 * swap and image to prompt draw a random text instead.
 */
export const enhanceWaitMessage =
  "We're in the process of enhancing\nyour artwork. It'll be improved shortly.";
/**
 * Shown for face detection, which passes it to `runJob` directly because its request goes without
 * authorisation and so does not use the shared `tool` helper.
 */
export const detectFacesWaitMessage = 'Sit tight while we assess your image.';
/**
 * The tool clients set this text when a reply is handed to them and before they decode it, so it
 * replaces the job's waiting text even if the decoding then throws.
 */
export const replyArrivedMessage =
  "We're almost there! Your result screen is\nbeing compiled and will be with you shortly.";
/**
 * Carries no percentage because `batchProgressMessage` has no text for zero progress: its lowest
 * value already counts one finished chunk, 25% for the first of four.
 */
export const batchStartMessage = 'Creating your batch images\nStay tuned! this will take some time';

/** The text after a batch's chunk i (from 0) of n has succeeded. */
export function batchProgressMessage(i: number, n: number): string {
  // One is added because i counts from 0, so the last chunk, i = n - 1, gives exactly 100.
  // Rounding comes after the scaling: with n = 6, i = 0 gives 16.67 and shows 17, and i = 1 gives
  // 33.33 and shows 33. Halves round up, so the first of 8 chunks, 12.5, shows 13. n must be at
  // least 1, since the division by 0 would put "Infinity" in the text.
  return `We've made good progress!\nAround ${Math.round(((i + 1) / n) * 100)}% has been completed.`;
}

/** The texts of a generation, one drawn at random for each job. */
export const generationWaitMessages: readonly string[] = [
  'Hold your breath as the pixels\ncome together to form your custom image',
  'Your imagination is about to come\nto life through this generated image',
  'The canvas is being painted with\nyour prompt; the magic is unfolding',
  'Get ready to witness creativity\nin action as your image materializes',
  "Creating your masterpiece...\nHold tight, it won't be long now.",
  "Crafting your magnum opus...\nPatience, it's almost here.",
  "Sculpting your vision...\nStay tuned, it's coming soon.",
  'Designing your legacy...\nJust a little more to go.',
  'Forming your work of art...\nAlmost there, stay patient.',
  'Shaping your opus...\nComing your way shortly.',
  "Building your masterpiece...\nStay patient, it's almost ready.",
  'Forging your creation...\nHold on, the wait is almost over.',
  "Painting your masterpiece...\nBe patient, it's nearly complete.",
  "Weaving your tapestry...\nJust a bit more, it's on its way.",
  'Carving your opus...\nComing soon, stay tuned.',
  'Composing your symphony...\nNot long now, stay patient.',
  "Fashioning your masterpiece...\nIt's nearly finished, hold tight.",
  'Writing your magnum opus...\nAlmost there, be patient.',
  "Molding your creation...\nIt's almost ready, stay tuned.",
  'Choreographing your masterpiece...\nComing soon, hold on.',
  'Illustrating your opus...\nNot much longer now.',
  "Constructing your legacy...\nPatience, it's almost done.",
  "Envisioning your masterpiece...\nHold tight, it's on the way.",
  'Crafting your opus...\nJust a little more patience.',
  'Sketching your creation...\nAlmost there, stay tuned.',
  'Recording your masterpiece...\nComing soon, stay patient.',
  "Developing your magnum opus...\nIt's almost complete, hold on.",
  'Conceptualizing your masterpiece...\nNot long now, be patient.',
  'Editing your opus...\nAlmost ready, stay tuned.',
  "Capturing your creation...\nIt's almost finished, hold tight.",
  "Sculpturing your masterpiece...\nJust a little more, it's coming soon.",
  "Designing your opus...\nPatience, it's almost there.",
  "Formulating your masterpiece...\nStay patient, it's almost ready.",
  'Forging your legacy...\nThe wait is almost over, stay tuned.',
  'Painting your magnum opus...\nJust a bit more to go, hold tight.',
  'Weaving your creation...\nComing soon, be patient.',
  "Carving your masterpiece...\nAlmost there, it's on its way.",
  "Composing your opus...\nHold on, it's nearly complete.",
  'Building your legacy...\nNot long now, stay patient.',
  "Shaping your masterpiece...\nIt's almost finished, hold tight.",
  'Writing your creation...\nComing soon, stay tuned.',
  'Molding your magnum opus...\nAlmost done, be patient.',
  "Choreographing your opus...\nPatience, it's almost there.",
  "Crafting your masterpiece...\nHold tight, it's almost complete.",
  'Illustrating your creation...\nJust a little more patience.',
  'Recording your opus...\nAlmost there, stay tuned.',
  'Developing your masterpiece...\nNot much longer now, hold on.',
  'Conceptualizing your magnum opus...\nAlmost ready, be patient.',
  "Editing your creation...\nStay patient, it's almost finished.",
  "Capturing your opus...\nIt's almost there, hold tight.",
  'Crafting your legacy...\nJust a little more, stay tuned.',
  'Painting your masterpiece...\nComing soon, be patient.',
  'Weaving your opus...\nThe wait is almost over, hold on.',
  'Carving your creation...\nAlmost complete, stay patient.',
  "Composing your masterpiece...\nNot long now, it's on the wa",
];

/** An entry drawn uniformly from `generationWaitMessages`. */
export function randomWaitMessage(random: () => number = Math.random): string {
  // `Math.random` stays below 1, so the floor alone gives 0 to 54 for the 55 entries: 0.5 gives
  // 27.5 and then index 27. The cap matters for a supplied source that returns exactly 1, where
  // the floor would be 55, one past the end. Nothing caps the lower side, so a supplied source
  // must not go below 0.
  const index = Math.min(
    generationWaitMessages.length - 1,
    Math.floor(random() * generationWaitMessages.length),
  );
  // The length is read from the list at each draw, so entries can be added or removed without
  // touching this function, as long as one remains: an empty list would give index -1 and no text.
  // No draw is remembered, so two jobs in a row can show the same entry.
  return generationWaitMessages[index];
}
