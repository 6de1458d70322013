/*
 * Runs CustomerViewModel against a fake server and reads the results from the shared appStore.
 * Besides the normal path from loading to selecting and toggling, it covers pruning, failed and
 * badly typed replies, and a reply without any content. Each test that loads makes its own model,
 * whose atoms keep it apart from the others in that store.
 */
import { describe, expect, it } from 'vitest';
import { appStore } from '@/core/app-store';
import { CustomServiceQuestion } from '@/model/order';
import { startFakeApi } from '@/test/fake-api';
import { customServiceQuestionResult } from '../../../fake-server/routes/web';
import { CustomerViewModel, pruneCategories } from './customer-view-model';

const api = startFakeApi();
const path = '/tendora/customer_service/question/list';

describe('categories and questions', () => {
  // Category 2 has no question and goes. The questions arrive for category 3 first and then 1, yet
  // the result is 1, 3, because the order follows the category list.
  it('drops a category without questions and keeps the order of the rest', () => {
    const record = CustomServiceQuestion.fromJson({
      category_list: [
        { id: 1, title: '甲' },
        { id: 2, title: '乙' },
        { id: 3, title: '丙' },
      ],
      question_list: [
        { id: 9, category_id: 3, question: '丙一' },
        { id: 8, category_id: 1, question: '甲一' },
      ],
    });
    expect(pruneCategories(record).categoryList.map((c) => c.title)).toEqual(['甲', '丙']);
  });

  it('loads, selects the first category and shows only its questions; a tap shows or hides an answer', async () => {
    const vm = new CustomerViewModel();
    await vm.requestQuestion();
    const loaded = appStore.get(vm.question);
    expect(loaded.state).toBe('data');
    // The state check narrows the Loadable type; a failed load gives an empty list, which the next
    // expectation rejects.
    const titles = loaded.state === 'data' ? loaded.data.categoryList.map((c) => c.title) : [];
    expect(titles).toEqual(['会员问题', '训练问题', '账号问题']);
    expect(appStore.get(vm.selectedCategory).id).toBe(1);
    expect(appStore.get(vm.shownQuestions).map((q) => q.id)).toEqual([11, 12, 13]);

    const second = loaded.state === 'data' ? loaded.data.categoryList[1] : undefined;
    if (!second) throw new Error('no second category');
    vm.selectCategory(second);
    const shown = appStore.get(vm.shownQuestions);
    expect(shown.map((q) => q.categoryId)).toEqual([2, 2]);
    const first = shown[0];
    if (!first) throw new Error('no question');
    vm.toggleAnswer(first);
    // The set holds question objects, so the check must use the very object taken from
    // shownQuestions.
    expect(appStore.get(vm.openAnswers).has(first)).toBe(true);
    vm.toggleAnswer(first);
    expect(appStore.get(vm.openAnswers).has(first)).toBe(false);
  });

  // A null message means that the error state is checked but its wording is left open, as the text
  // of a decoding failure is not fixed here.
  it.each([
    ['a failed status', { body: { status: 0, error_code: 5, error_desc: '服务繁忙', result: {} } }, '服务繁忙'],
    [
      'a wrongly typed list',
      { body: { status: 1, error_code: 0, error_desc: '', result: { category_list: 'x' } } },
      null,
    ],
  ])('%s shows the error, and a retry loads again', async (_name, reply, message) => {
    // The scripted reply serves one request, so the second requestQuestion gets the standard
    // answer and must end in data.
    api.server.state.script({ path, reply });
    const vm = new CustomerViewModel();
    await vm.requestQuestion();
    const failed = appStore.get(vm.question);
    expect(failed.state).toBe('error');
    if (message !== null && failed.state === 'error') expect(failed.message).toBe(message);
    await vm.requestQuestion();
    expect(appStore.get(vm.question).state).toBe('data');
  });

  it('a reply without categories shows an empty bar and no questions', async () => {
    api.server.state.script({ path, reply: { body: { status: 1, error_code: 0, error_desc: '', result: {} } } });
    const vm = new CustomerViewModel();
    await vm.requestQuestion();
    const v = appStore.get(vm.question);
    // Gives false unless the state is data, so a single comparison with 0 checks both the state
    // and the empty list.
    expect(v.state === 'data' && v.data.categoryList.length).toBe(0);
    // With no first category selectCategory is not called, and the atom keeps its initial empty
    // list.
    expect(appStore.get(vm.shownQuestions)).toEqual([]);
  });

  it('the sample content decodes', () => {
    expect(CustomServiceQuestion.fromJson(customServiceQuestionResult).questionList).toHaveLength(6);
  });
});
