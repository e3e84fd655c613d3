import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { colours } from '@/theme/palette';
import { useTone } from '@/theme/dark-theme';
import { VideoPlayer } from '@/platform/media/video-player';
import { VideoView } from '@/platform/media/video-view';
import { PageScaffold } from '@/widgets/page-scaffold';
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
            boxShadow: `0 6px 16px ${alpha(colours.black, 0.35)}`,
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
      <Box
        component="section"
        aria-label="About Tessarune"
        sx={{
          borderRadius: '20px',
          p: 3,
          textAlign: 'center',
          bgcolor: tone.card,
          border: `1px solid ${tone.edge}`,
          boxShadow: `0 2px 8px ${alpha(colours.black, 0.08)}`,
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
        <Typography
          component="h2"
          sx={{ mt: 2, fontSize: 28, fontWeight: 700, color: tone.heading, lineHeight: 1.2 }}
        >
          Tessarune
        </Typography>
        <Typography sx={{ mt: 2, color: tone.body, lineHeight: 1.5, fontSize: 16 }}>
          Tessarune delivers immersive spatial audio through standard stereo setups—2 speakers or
          headphones—using our proprietary VORN and QMX engines.
        </Typography>
        <Typography
          component="h3"
          sx={{ mt: 3, fontWeight: 700, color: tone.heading, fontSize: 18 }}
        >
          Technologies by Brellowix
        </Typography>
        <Typography sx={{ mt: 1, color: tone.body, fontSize: 15 }}>
          VORN: Vector Oriented Rendering Node
        </Typography>
        <Typography sx={{ mt: 0.5, color: tone.body, fontSize: 15 }}>
          QMX: Quadrature Mix Exchange
        </Typography>
        <Typography sx={{ mt: 3, color: tone.small, fontSize: 12 }}>
          © 2026 Brellowix. All rights reserved.
        </Typography>
        <Typography sx={{ mt: 0.5, color: tone.small, fontSize: 12, fontStyle: 'italic' }}>
          Designed and engineered in Norway.
        </Typography>
      </Box>
    </PageScaffold>
  );
}
