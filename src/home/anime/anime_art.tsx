import { observer } from 'mobx-react-lite';
import {
  animeStyleData,
  artModelsKey,
  artPromptKey,
  artStylesKey,
  genrateArtKey,
  tourRef,
} from '#/constant/variables';

const box = { height: 56, margin: '8px 16px', borderRadius: 8 } as const;

/** The "Anime" creation screen. */
export const AnimeArt = observer(function AnimeArt() {
  return (
    <div data-testid="page-AnimeArt">
      <h2 className="title-large">Anime</h2>
      <div ref={tourRef(artModelsKey)} data-testid="tour-target-artModels" style={box} />
      {animeStyleData.length > 0 ? (
        <div ref={tourRef(artStylesKey)} data-testid="tour-target-artStyles" style={box} />
      ) : null}
      <div ref={tourRef(artPromptKey)} data-testid="tour-target-artPrompt" style={box} />
      <div ref={tourRef(genrateArtKey)} data-testid="tour-target-genrateArt" style={box} />
    </div>
  );
});
