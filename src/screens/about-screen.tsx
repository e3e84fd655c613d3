import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useTone } from '@/theme/dark-theme';
import { VideoPlayer } from '@/platform/media/video-player';
import { VideoView } from '@/platform/media/video-view';
import { PageScaffold } from '@/widgets/page-scaffold';
import { SectionCard } from '@/widgets/section-card';
import { assetUrl, LOGO_ASSET } from './assets';

export const ABOUT_VIDEO_ASSET = 'assets/videos/about_background.mp4';

/** Product information over a looping video; follows the theme. */
export function AboutScreen() {
  const tone = useTone();
  const [videoController] = useState(() => VideoPlayer.asset(ABOUT_VIDEO_ASSET));
  const [videoReady, setVideoReady] = useState(false);

  useEffect(() => {
    let shown = true;
    const initializeVideo = async () => {
      await videoController.initialize();
      videoController.setLooping(true);
      void videoController.playAsBackground();
      if (shown) setVideoReady(true);
    };
    // A video that cannot play is not the listener's concern: the page shows the card alone.
    void initializeVideo();
    return () => {
      shown = false;
      videoController.dispose();
    };
  }, [videoController]);

  return (
    <PageScaffold title="About">
      {videoReady && (
        <Box
          data-testid="about-video"
          sx={{
            width: '100%',
            aspectRatio: String(videoController.aspectRatio),
            borderRadius: '16px',
            overflow: 'hidden',
            boxShadow: (theme) => `0 6px 16px ${alpha(theme.palette.common.black, 0.35)}`,
            mb: 3,
          }}
        >
          <VideoView
            player={videoController}
            fit="cover"
            style={{ width: '100%', height: '100%' }}
          />
        </Box>
      )}
      <SectionCard
        component="section"
        variant="feature"
        aria-label="About Tessarune"
        sx={{
          p: 3,
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          component="img"
          src={assetUrl(LOGO_ASSET)}
          alt="Brellowix logo"
          sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: '16px' }}
        />
        <Typography component="h2" variant="displayTitle" sx={{ mt: 2, color: tone.heading }}>
          Tessarune
        </Typography>
        <Typography sx={{ mt: 2, color: tone.body }}>
          Tessarune delivers immersive spatial audio through standard stereo setups—2 speakers or
          headphones—using our proprietary VORN and QMX engines.
        </Typography>
        <Typography component="h3" variant="sectionHeading" sx={{ mt: 3, color: tone.heading }}>
          Technologies by Brellowix
        </Typography>
        <Typography variant="listText" sx={{ mt: 1, color: tone.body }}>
          VORN: Vector Oriented Rendering Node
        </Typography>
        <Typography variant="listText" sx={{ mt: 0.5, color: tone.body }}>
          QMX: Quadrature Mix Exchange
        </Typography>
        <Typography variant="caption2" sx={{ mt: 3, color: tone.small }}>
          © 2026 Brellowix. All rights reserved.
        </Typography>
        <Typography variant="caption2" sx={{ mt: 0.5, color: tone.small, fontStyle: 'italic' }}>
          Designed and engineered in Norway.
        </Typography>
      </SectionCard>
    </PageScaffold>
  );
}
