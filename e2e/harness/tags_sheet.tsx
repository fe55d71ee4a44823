// A page of the app's own tags sheet, opened by a caller that holds its list of tags as a creation screen
// does, and shows that list. The browser tests of the sheet drive it.
import '@ionic/react/css/core.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '#/constant/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { startScreenAdaptation } from '#/constant/units';
import { OverlayHost } from '#/shell/overlay_host';
import { bottomSheetBackground, showBlurredBarBottomSheet } from '#/widgets/blurred_bar_bottom_sheet';
import { TagsScreen } from '#/widgets/tags_screen';

const selectedTags = observable.array<string>([]);

const Caller = observer(function Caller() {
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        onClick={() =>
          void showBlurredBarBottomSheet(bottomSheetBackground, () => <TagsScreen tags={selectedTags} />)
        }
      >
        Open tags
      </button>
      <output data-testid="caller-tags">{JSON.stringify(selectedTags)}</output>
    </div>
  );
});

setupIonicReact({ mode: 'md' });
startScreenAdaptation();
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <IonApp>
      <Caller />
      <OverlayHost />
    </IonApp>,
  );
}
