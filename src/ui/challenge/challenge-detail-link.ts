import { Link, LinkType } from '@/model/payment';

/** The link that opens a challenge's web page; with the empty title that page shows no toolbar. */
export function challengeDetailLink(id: number): Link {
  const link = new Link();
  link.linkType = LinkType.challengeDetail;
  link.linkContent = String(id);
  link.linkTitle = '';
  return link;
}
