import { useState } from 'react';
import Box from '@mui/material/Box';

/** A network picture; while it loads a light band holds its place, a failed one leaves it empty. */
export function Picture({ url, fit }: { url: string; fit: 'contain' | 'width' }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return null;
  const img = (
    <img
      src={url}
      alt=""
      draggable={false}
      onLoad={() => setStatus('loaded')}
      onError={() => setStatus('failed')}
      style={
        fit === 'contain'
          ? { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }
          : { width: '100%', height: 'auto', display: 'block' }
      }
    />
  );
  if (fit === 'contain') {
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {img}
      </Box>
    );
  }
  return (
    <Box sx={{ bgcolor: status === 'loading' ? 'grey.100' : undefined, minHeight: status === 'loading' ? 160 : 0 }}>
      {img}
    </Box>
  );
}
