/** The end-side drawer of the "我的" tab. */
export function MyEndDrawerPage() {
  return <div data-testid="my-end-drawer-page" style={{ height: '100%', background: '#fff' }} />;
}
