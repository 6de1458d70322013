/*
 * Supplies the texts and the single switch key for the recommendation page; UserSwitchPage does
 * the rest, as it does for the advertising page.
 */
import { Web } from '@/core/web';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { UserSwitchPage, type UserSwitchPageLayout } from './user-switch-scaffold';

export type ContentRecommendPageProps = BasicPageProps;

const layout: UserSwitchPageLayout = {
  tag: 'ContentRecommendPage',
  title: '内容推荐管理',
  rows: [
    {
      name: '个性化内容推荐',
      key: 'recommend_switch',
      notes: [
        '开启个性化推荐后，将会为你推荐更适合你的课程等内容。',
        '关闭后将关闭相关练习推荐功能。为了你的使用体验，建议开启本功能。',
      ],
    },
  ],
  linkText: '查看《个性化内容推荐算法说明》',
  // Read on call, not at module load.
  linkUrl: () => Web.individuationUrl,
  linkTitle: '个性化内容推荐算法说明',
};

/** "内容推荐管理": the personalised content recommendation switch. */
export function ContentRecommendPage(props: ContentRecommendPageProps) {
  return <UserSwitchPage layout={layout} page={props} />;
}
