/*
 * Describes the advertising page as data and leaves the drawing and the switches to
 * UserSwitchPage. Each row pairs a switch key with its name and explanatory notes.
 */
import { Web } from '@/core/web';
import type { BasicPageProps } from '@/ui/basic/basic-consumer';
import { UserSwitchPage, type UserSwitchPageLayout } from './user-switch-scaffold';

export type AdvertisementPageProps = BasicPageProps;

/**
 * Kept at module level, so every render passes the same object.
 */
const layout: UserSwitchPageLayout = {
  tag: 'AdvertisementPage',
  title: '广告管理',
  rows: [
    {
      name: '个性化广告服务',
      key: 'ad_switch',
      notes: [
        '我们可能会基于您在我们App内的行为数据（如：您的练习记录）或其他信息，形成您的个性化标签，推测您可能感兴趣的广告内容。在广告投放过程中，广告主提供广告内容并选择特定标签人群，我们根据广告主的选择，在App内展示其提供的广告内容给相应人群。',
        '如果您不愿接收个性化广告服务，您可以选择关闭该设置。如您关闭此设置，您在我们App内看到的广告数量可能不会减少，但与您的相关度将会降低。',
      ],
    },
    {
      name: '程序化广告服务',
      key: 'program_switch',
      notes: [
        '在广告投放过程中，我们App内的广告主可能根据您在其应用内的用户偏好，决定是否在我们App内向您展示其广告及展示的广告内容，我们按照广告主要求在App内实现广告展示。Limbra拉伸在此过程中，仅提供程序化广告对接技术，不会获取您在第三方应用内的任何个人信息（包括用户偏好）。',
        '如您不愿接收程序化广告服务，您可以选择关闭该设置。如您关闭此设置，您在我们App内看到的广告数量可能不会减少，但与您的相关度将会降低。',
      ],
    },
  ],
  linkText: '查看《广告推荐算法说明》',
  // A function, so the address is read when it is called and not when this module loads.
  linkUrl: () => Web.advertisementUrl,
  linkTitle: '广告推荐算法说明',
};

/** "广告管理": the personalised and the programmatic advertising switches. */
export function AdvertisementPage(props: AdvertisementPageProps) {
  // The page's own props go through whole under "page", apart from the layout.
  return <UserSwitchPage layout={layout} page={props} />;
}
