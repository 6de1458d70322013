import { useEffect, useState } from 'react';

/**
 * The page's height as it was before any keyboard opened, so a form page keeps its layout and
 * lets the keyboard cover its lower part instead of being squeezed. It follows the window only
 * when the window grows (the keyboard closing after the page opened with it up).
 */
export function useFixedPageHeight(): number | undefined {
  const [height, setHeight] = useState<number | undefined>(() =>
    typeof window === 'undefined' ? undefined : window.innerHeight,
  );
  useEffect(() => {
    const onResize = () => setHeight((h) => (h === undefined || window.innerHeight > h ? window.innerHeight : h));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}
