import { atom } from 'jotai';
import { Https } from '@/component/http/https';
import { appStore } from '@/core/app-store';
import { UserPipeline } from '@/core/user-pipeline';
import { Web } from '@/core/web';
import { Api } from '@/kit/api';
import { CategoryInfo, CustomServiceQuestion, type QuestionInfo } from '@/model/order';
import { Link, LinkType } from '@/model/payment';
import { login } from '@/routes/login-routes';
import { Routers } from '@/routes/routers';
import { Loadable } from '@/ui/basic/loadable';
import { UserFeedDialog } from '@/ui/widget/feedback-dialog';

/** The questions of one category, in the server's order. */
function questionsOf(record: CustomServiceQuestion, category: CategoryInfo): QuestionInfo[] {
  return record.questionList.filter((q) => q.categoryId === category.id);
}

/** A category without a question would only show an empty list, so it is dropped. */
export function pruneCategories(record: CustomServiceQuestion): CustomServiceQuestion {
  const pruned = new CustomServiceQuestion();
  pruned.questionList = record.questionList;
  pruned.categoryList = record.categoryList.filter((c) => questionsOf(record, c).length > 0);
  return pruned;
}

/** The frequently asked questions by category, and the ways to reach support. */
export class CustomerViewModel {
  readonly question = atom<Loadable<CustomServiceQuestion>>(Loadable.loading<CustomServiceQuestion>());
  readonly selectedCategory = atom(new CategoryInfo());
  readonly shownQuestions = atom<QuestionInfo[]>([]);
  /** The questions whose answers are open; by record, since ids may repeat or be missing. */
  readonly openAnswers = atom<ReadonlySet<QuestionInfo>>(new Set<QuestionInfo>());
  private record = new CustomServiceQuestion();
  private requests = 0;

  async requestQuestion(): Promise<void> {
    const request = ++this.requests;
    appStore.set(this.question, Loadable.loading<CustomServiceQuestion>());
    const r = await Https.instance.get(CustomServiceQuestion, Api.customServiceQuestion, {});
    // A retry started meanwhile owns the screen.
    if (request !== this.requests) return;
    if (r.status !== 1 || r.data === null) {
      appStore.set(this.question, Loadable.error<CustomServiceQuestion>(r.errorDesc));
      return;
    }
    const record = pruneCategories(r.data);
    this.record = record;
    appStore.set(this.question, Loadable.data(record));
    const first = record.categoryList[0];
    if (first) this.selectCategory(first);
  }

  selectCategory(category: CategoryInfo): void {
    appStore.set(this.selectedCategory, category);
    appStore.set(this.shownQuestions, questionsOf(this.record, category));
    appStore.set(this.openAnswers, new Set<QuestionInfo>());
  }

  toggleAnswer(question: QuestionInfo): void {
    const open = new Set(appStore.get(this.openAnswers));
    if (open.has(question)) open.delete(question);
    else open.add(question);
    appStore.set(this.openAnswers, open);
  }

  /** The feedback web page for a logged-in user, else the login page. */
  feedback(): void {
    if (UserPipeline.instance.user.sid === '') {
      void Routers.open(login);
      return;
    }
    const link = new Link();
    link.linkType = LinkType.browser;
    link.linkContent = Web.feedbackUrl;
    link.linkTitle = '';
    void Routers.link(link);
  }

  contactSupport(): void {
    void UserFeedDialog.show();
  }
}
