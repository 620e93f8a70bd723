/** The zone drawer of the home tab. */
export function DrawerPage() {
  return <div data-testid="drawer-page" style={{ height: '100%', background: '#fff' }} />;
}
