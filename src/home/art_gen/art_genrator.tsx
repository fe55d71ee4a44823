/** The "Art Gen" creation screen. */
export function ArtGenrator() {
  return (
    <div data-testid="page-ArtGenrator">
      <h2 className="title-large">Art Gen</h2>
    </div>
  );
}
