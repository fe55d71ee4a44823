import { observer } from 'mobx-react-lite';
import {
  avatarFacesKey,
  avatarStyleData,
  avatarStylesKey,
  genrateAvatarKey,
  tourRef,
} from '#/constant/variables';

const box = { height: 56, margin: '8px 16px', borderRadius: 8 } as const;

/** The "Ai Avatar" creation screen. */
export const AiAvatarArt = observer(function AiAvatarArt() {
  return (
    <div data-testid="page-AiAvatarArt">
      <h2 className="title-large">Ai Avatar</h2>
      {avatarStyleData.length > 0 ? (
        <div ref={tourRef(avatarStylesKey)} data-testid="tour-target-avatarStyles" style={box} />
      ) : null}
      <div ref={tourRef(avatarFacesKey)} data-testid="tour-target-avatarFaces" style={box} />
      <div ref={tourRef(genrateAvatarKey)} data-testid="tour-target-genrateAvatar" style={box} />
    </div>
  );
});
