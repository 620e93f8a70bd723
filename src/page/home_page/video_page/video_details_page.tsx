/** The short-video player page: without a video id it plays the recommended feed. */
export function VideoDetailsPage({ videoUuid }: { videoUuid?: string }) {
  return (
    <div
      data-testid="video-details-page"
      data-video={videoUuid ?? ''}
      style={{
        height: '100%',
        background: '#000',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      发现
    </div>
  );
}
