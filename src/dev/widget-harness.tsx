/*
 * Mounts shared widgets with fixed inputs so that their look and callbacks can be tried in a
 * browser. WidgetHarness picks the view from the query string once, with Gallery as the default.
 * Each view keeps its own state in hooks, while dialogs, the loading layer and toasts are raised
 * through static show calls instead of being rendered in these trees. Gallery also records a short
 * clip in the page and mounts the player once that clip is ready.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { PermissionKind } from '@/component/permission/permissions';
import { Toast } from '@/ui/overlay/overlay-store';
import { ActionSheet, ActionSheetDialog } from '@/ui/widget/action-sheet-dialog';
import { CircularSeekBar } from '@/ui/widget/circular-seek-bar';
import { CountdownStyle, CountdownWidget } from '@/ui/widget/countdown-widget';
import { DashLineWidget } from '@/ui/widget/dash-line-widget';
import { GeneralDialog } from '@/ui/widget/general-dialog';
import { LoadingDialog } from '@/ui/widget/loading-dialog';
import { PermissionTips } from '@/ui/widget/permission-tips';
import { PlaceholderType, PlaceholderWidget } from '@/ui/widget/placeholder-widget';
import { PullRefreshFooter, PullRefreshHeader, RefreshList } from '@/ui/widget/pull-refresh';
import { IndicatorResult, RefreshController } from '@/ui/widget/refresh-controller';
import { StandardPlayerWidget } from '@/ui/widget/standard-player-widget';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import { WidgetImages } from '@/ui/widget/widget-images';

/**
 * Test builds only: the shared widgets and dialogs on one page ("/?harness=widgets"), with
 * "&view=" choosing a full-page widget. Every outcome is written to the result line, which a
 * browser test reads.
 */

const page = { display: 'flex', flexDirection: 'column', height: '100%', background: '#f7f7f7' } as const;
const grid = { display: 'flex', flexWrap: 'wrap', gap: 8, padding: 12 } as const;
const section = { padding: 12, background: '#ffffff', margin: '8px 0' } as const;

function useResult(): [string, (text: string) => void] {
  return useState('');
}

function Button({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={{ padding: '6px 10px', fontSize: 13 }}>
      {label}
    </button>
  );
}

/**
 * Takes the place of a request's duration in RefreshView.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A short animated clip made in the page, so the player has something to play without bundled media. */
function useGeneratedClip(): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Without MediaRecorder, or a 2D context further down, the address stays null and Gallery
    // leaves the player out.
    if (typeof MediaRecorder === 'undefined') return;
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    let frame = 0;
    const draw = () => {
      ctx.fillStyle = '#ffe9df';
      ctx.fillRect(0, 0, 320, 180);
      ctx.fillStyle = '#ff653e';
      ctx.beginPath();
      // Moves the circle 6 px a frame and wraps after 40 frames: the centre runs from 40 to 274
      // (39 * 6 = 234, plus 40), then returns to 40. With a radius of 30 it stays inside the 320
      // px width.
      ctx.arc(40 + ((frame * 6) % 240), 90, 30, 0, Math.PI * 2);
      ctx.fill();
      frame++;
    };
    // Painted once up front, so the canvas is not blank when the recording begins.
    draw();
    // One drawing every 40 ms matches the 25 frames a second asked of captureStream below.
    const timer = setInterval(draw, 40);
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    // As start() is given no time slice, the data arrives when the recorder stops, ahead of the
    // stop event, so chunks is filled by the time onstop builds the blob.
    recorder.ondataavailable = (e) => chunks.push(e.data);
    recorder.onstop = () => {
      // The drawing loop is needed only while recording, so it ends here and not at unmount.
      clearInterval(timer);
      setUrl(URL.createObjectURL(new Blob(chunks, { type: 'video/webm' })));
    };
    recorder.start();
    // Records for 1.2 s, about 30 drawings at 40 ms each.
    const stop = setTimeout(() => recorder.stop(), 1200);
    // Also runs after a finished recording, when clearing the spent timers does nothing.
    return () => {
      clearTimeout(stop);
      clearInterval(timer);
    };
  }, []);
  return url;
}

function Gallery() {
  const [result, setResult] = useResult();
  const [ring, setRing] = useState(40);
  const clip = useGeneratedClip();
  // Returns a click handler for the given kinds. The pending text replaces the previous outcome at
  // once, so an old answer cannot be taken for the new one.
  const permission = (kinds: PermissionKind[]) => () => {
    setResult('permission: …');
    void new PermissionTips(kinds).request().then((ok) => setResult(`permission: ${ok}`));
  };
  const simulateRequest = async () => {
    LoadingDialog.show();
    // The request ends when the test says so, so a slow machine cannot close
    // the layer before the test has looked at it.
    await new Promise<void>((resolve) => {
      // Puts the promise's resolver on window, where a browser test can call it. Each run
      // overwrites the last resolver, so a call settles the latest request.
      (window as { __finishRequest?: () => void }).__finishRequest = resolve;
    });
    // The loading layer is told to hide before the failure toast is raised, so the toast is not
    // asked for under a layer that is still wanted.
    LoadingDialog.hide();
    Toast.show('请求失败，请稍后重试');
  };
  return (
    <div style={page}>
      <Toolbar
        title="组件测试"
        leadingStyle={LeadingStyle.backBlack}
        onLeadingPressed={() => setResult('leading pressed')}
        backgroundColor="#ffffff"
        actions={[
          Toolbar.actionTextButton('保存', () => setResult('action: 保存')),
          Toolbar.actionIconButton(WidgetImages.menuClose, () => setResult('action: icon'), '菜单'),
        ]}
      />
      <p data-testid="harness-result" style={{ margin: 0, padding: '4px 12px', fontSize: 12 }}>
        {result}
      </p>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={grid}>
          <Button
            label="通用弹窗"
            onClick={() =>
              GeneralDialog.show({
                title: '温馨提示',
                content: '确定要退出登录吗？退出后将无法同步训练记录。',
                rightText: '确定',
                callback: (right) => setResult(`general: ${right}`),
              })
            }
          />
          <Button
            label="无标题弹窗"
            onClick={() =>
              GeneralDialog.show({
                content: '是否放弃本次编辑？',
                leftText: '仍要放弃',
                rightText: '继续编辑',
                callback: (right) => setResult(`general: ${right}`),
              })
            }
          />
          <Button
            label="底部菜单"
            onClick={() =>
              ActionSheetDialog.show({
                actions: [new ActionSheet(0, '拍照'), new ActionSheet(1, '从相册选择')],
                callback: (a) => setResult(`sheet: ${a.id} ${a.text} ${a.isCancel}`),
              })
            }
          />
          <Button label="加载" onClick={() => LoadingDialog.show()} />
          <Button label="模拟请求" onClick={() => void simulateRequest()} />
          <Button
            label="两条提示"
            onClick={() => {
              // Both are raised in one click with no wait between them, which exercises a second
              // toast arriving right after the first.
              Toast.show('第一条提示');
              Toast.show('第二条提示');
            }}
          />
          <Button label="相机权限" onClick={permission(['camera'])} />
          <Button label="相册权限" onClick={permission(['photos', 'videos'])} />
          <Button label="存储权限" onClick={permission(['storage'])} />
        </div>
        <div style={section} data-testid="gallery-countdown">
          <CountdownWidget style={CountdownStyle.unpaidDialog} />
          <div style={{ height: 8 }} />
          <CountdownWidget style={CountdownStyle.unpaidBar} />
        </div>
        <div style={{ ...section, display: 'flex', gap: 16, alignItems: 'center' }} data-testid="gallery-ring">
          <CircularSeekBar
            width={100}
            height={100}
            progress={ring}
            barWidth={10}
            trackColor="#f1ece8"
            progressGradientColors={['#ffb251', '#ff653e']}
          />
          <CircularSeekBar
            width={80}
            height={80}
            progress={70}
            barWidth={8}
            trackColor="#eeeeee"
            progressGradientColors={[]}
          />
          <Button label="环 75" onClick={() => setRing(75)} />
        </div>
        <div style={section} data-testid="gallery-dash">
          <DashLineWidget />
        </div>
        <div style={{ ...section, height: 160, display: 'flex', padding: 0 }} data-testid="gallery-placeholder-loading">
          <PlaceholderWidget type={PlaceholderType.loading} />
        </div>
        <div style={{ ...section, height: 120, display: 'flex', padding: 0 }} data-testid="gallery-placeholder-empty">
          <PlaceholderWidget type={PlaceholderType.empty} emptyMessage="暂无训练记录" />
        </div>
        <div style={section} data-testid="gallery-player">
          {clip && <StandardPlayerWidget url={clip} width={Number.POSITIVE_INFINITY} height={180} loop />}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the error placeholder on a full page. Its click writes "retry", the only text this result
 * line receives; the toolbar's leading button does nothing here.
 */
function ErrorView() {
  const [result, setResult] = useResult();
  return (
    <div style={page}>
      <Toolbar title="加载失败" leadingStyle={LeadingStyle.backBlack} onLeadingPressed={() => {}} />
      <p data-testid="harness-result" style={{ margin: 0, fontSize: 12 }}>
        {result}
      </p>
      <PlaceholderWidget
        type={PlaceholderType.error}
        errorMessage="加载失败，请稍后再试"
        onClick={() => setResult('retry')}
      />
    </div>
  );
}

/**
 * Imitates a paged list: it starts with 12 rows, each load adds 6, and the second load since the
 * last refresh reports that there is no more.
 */
function RefreshView() {
  // One controller must last as long as the view, because the list and the delayed callbacks have
  // to share it for a finish call to reach the list.
  const [controller] = useState(() => new RefreshController());
  const [items, setItems] = useState(12);
  const [loads, setLoads] = useState(0);
  return (
    <div style={page}>
      <Toolbar
        title="下拉刷新"
        leadingStyle={LeadingStyle.backBlack}
        onLeadingPressed={() => {}}
        backgroundColor="#ffffff"
      />
      <RefreshList
        controller={controller}
        header={new PullRefreshHeader('#fdfafd')}
        footer={new PullRefreshFooter()}
        style={{ flex: 1 }}
        onRefresh={() => {
          void wait(1500).then(() => {
            // Rows and load count go back together, so after a refresh the list can be loaded
            // twice again before it reports its end.
            setItems(12);
            setLoads(0);
            controller.finishRefresh(IndicatorResult.success);
          });
        }}
        onLoad={() => {
          void wait(800).then(() => {
            // Taken from the loads value of the render that supplied this callback; the same
            // number then sets the state and decides the outcome below.
            const next = loads + 1;
            setLoads(next);
            setItems((n) => n + 6);
            // The first load gives next = 1, 18 rows and success; the second gives next = 2, 24
            // rows and noMore.
            controller.finishLoad(next >= 2 ? IndicatorResult.noMore : IndicatorResult.success);
          });
        }}
      >
        {Array.from({ length: items }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are numbered by position and never reorder.
            key={i}
            style={{
              height: 56,
              padding: '0 16px',
              display: 'flex',
              alignItems: 'center',
              background: '#fff',
              borderBottom: '1px solid #eee',
            }}
          >
            课程 {i + 1}
          </div>
        ))}
      </RefreshList>
    </div>
  );
}

/**
 * Functions rather than ready elements, so only the chosen view's element is created. A new key
 * here becomes a new value for the view parameter.
 */
const views: Record<string, () => ReactNode> = {
  error: () => <ErrorView />,
  refresh: () => <RefreshView />,
};

export function WidgetHarness() {
  // Read once at mount, so a later change of the address does not swap the view while it is in
  // use.
  const [view] = useState(() => new URLSearchParams(window.location.search).get('view') ?? '');
  // A name without an entry skips the call and falls back to the gallery.
  return views[view]?.() ?? <Gallery />;
}
