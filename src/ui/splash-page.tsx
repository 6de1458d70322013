import { BasicConsumerWidget } from '@/ui/basic/basic-consumer';
import type { SystemUiMode } from '@/ui/basic/system-ui-style';

export interface SplashPageProps {
  readonly uiMode?: SystemUiMode;
  readonly applyUiMode?: boolean;
}

/** The first page. Its consent dialogs and routing come with the login flow; for now it shows the brand. */
export function SplashPage({ uiMode, applyUiMode }: SplashPageProps) {
  return (
    <BasicConsumerWidget tag="SplashPage" uiMode={uiMode} applyUiMode={applyUiMode}>
      <main style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <h1 style={{ fontSize: 28, fontWeight: 600 }}>Limbra拉伸</h1>
      </main>
    </BasicConsumerWidget>
  );
}
