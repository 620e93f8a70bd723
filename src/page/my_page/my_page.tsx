/** The "我的" tab: the user's profile and lists. */
export function MyPage() {
  return <div data-testid="my-page" style={{ height: '100%', background: '#f5f5f5' }} />;
}
