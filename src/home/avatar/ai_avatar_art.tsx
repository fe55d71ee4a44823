/** The "Ai Avatar" creation screen. */
export function AiAvatarArt() {
  return (
    <div data-testid="page-AiAvatarArt">
      <h2 className="title-large">Ai Avatar</h2>
    </div>
  );
}
