/** The "Anime" creation screen. */
export function AnimeArt() {
  return (
    <div data-testid="page-AnimeArt">
      <h2 className="title-large">Anime</h2>
    </div>
  );
}
