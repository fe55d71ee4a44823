// A page of the app's result settings sheets, opened by a caller that holds a request map as a result
// screen does (its "styles" from the page's address, ?style=Comic%20Book&kind=art) and shows the map and
// the style flags. The browser tests of the sheets drive it.
import '@ionic/react/css/core.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '#/constant/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { Functions } from '#/constant/functions';
import { startScreenAdaptation } from '#/constant/units';
import {
  animeFavoriteStyle,
  animeStyleData,
  appPreferences,
  artFavoriteStyle,
  artStyleData,
  avatarFavoriteStyle,
  avatarStyleData,
} from '#/constant/variables';
import { defaultGenerationParams } from '#/model/generation_params';
import { PreferencesStore } from '#/platform';
import { OverlayHost } from '#/shell/overlay_host';
import {
  AdvanceFeatureAnimeResults,
  AdvanceFeatureArtResults,
  AdvanceFeatureAvatarResults,
} from '#/widgets/advance_features/advance_feature_results';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';

const query = new URLSearchParams(location.search);
const kind = (query.get('kind') ?? 'art') as 'art' | 'anime' | 'avatar';
const style = query.get('style');
const requestParams = { ...defaultGenerationParams(), styles: style === null ? [] : [style] };

const sheets = {
  art: { Sheet: AdvanceFeatureArtResults, styles: artStyleData, favourites: artFavoriteStyle },
  anime: { Sheet: AdvanceFeatureAnimeResults, styles: animeStyleData, favourites: animeFavoriteStyle },
  avatar: { Sheet: AdvanceFeatureAvatarResults, styles: avatarStyleData, favourites: avatarFavoriteStyle },
};
const { Sheet, styles, favourites } = sheets[kind];

const Caller = observer(function Caller() {
  const chosen = (list: readonly { name: string; isSelected: boolean }[]) =>
    list.filter((entry) => entry.isSelected).map((entry) => entry.name);
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        onClick={() =>
          void showBlurredBarBottomSheet(bottomSheetBackground, () => <Sheet requestParams={requestParams} />)
        }
      >
        Open settings
      </button>
      <output data-testid="caller-chosen">
        {JSON.stringify({ styles: chosen(styles), favourites: chosen(favourites) })}
      </output>
    </div>
  );
});

/** The request as the caller holds it now (it is no observable: the test asks for it). */
(window as unknown as { requestParams: unknown }).requestParams = requestParams;

setupIonicReact({ mode: 'md' });
startScreenAdaptation();
appPreferences.set(new PreferencesStore());
void (kind === 'art'
  ? Functions.loadStyles()
  : kind === 'anime'
    ? Functions.loadAnimeStyles()
    : Functions.loadAvatarStyles());
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <IonApp>
      <Caller />
      <OverlayHost />
    </IonApp>,
  );
}
