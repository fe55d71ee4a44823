import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '#/constant/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { main, Root } from '#/app';
import { isLocalBuild } from '#/platform';
import { localControl } from '#/platform/local/control';
import { writeInitialFiles } from '#/platform/local/initial_files';
import { PhoneFrame, wantsPhoneFrame } from '#/platform/local/phone_frame';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

if (isLocalBuild && wantsPhoneFrame()) {
  // A wide desktop window shows the app inside a phone-sized frame.
  createRoot(container).render(<PhoneFrame />);
} else {
  if (isLocalBuild) localControl();
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
  // Local builds first write the stored files that a test gives; the app starts with them in place.
  void (isLocalBuild ? writeInitialFiles() : Promise.resolve()).then(main);
}
