/*
 * Shows the frequently asked questions under category tabs, with buttons for feedback and support
 * below. CustomerCenterPage creates the view model, starts the load after the first frame and
 * passes the loaded record to Questions. Taps there go back to the model, which updates its atoms
 * in the shared appStore, and the subscribed parts render again. The tabs come from the record,
 * while the visible questions and open answers come from atoms.
 */
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { appStore } from '@/core/app-store';
import type { CustomServiceQuestion } from '@/model/order';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { NetworkImage } from '@/ui/widget/network-image';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './customer-center-page.module.css';
import { CustomerImages } from './customer-images';
import { CustomerViewModel } from './customer-view-model';

export type CustomerCenterPageProps = BasicPageProps;

/**
 * Mounted with a loaded record. The model has already pruned that record, so each tab here has at
 * least one question.
 */
function Questions({ viewModel, record }: { viewModel: CustomerViewModel; record: CustomServiceQuestion }) {
  const selected = useAtomValue(viewModel.selectedCategory, { store: appStore });
  // Filled by selectCategory together with the selection and an emptied set of open answers, so
  // changing the tab, or tapping the current one again, closes the answers.
  const shown = useAtomValue(viewModel.shownQuestions, { store: appStore });
  const open = useAtomValue(viewModel.openAnswers, { store: appStore });
  return (
    <>
      <div className={styles.categories} role="tablist" data-testid="customer-categories">
        {record.categoryList.map((c) => {
          // Compared by id, whereas open answers below are compared by object.
          const isSelected = c.id === selected.id;
          return (
            <button
              key={c.id}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className={isSelected ? `${styles.category} ${styles.selected}` : styles.category}
              onClick={() => viewModel.selectCategory(c)}
            >
              {c.title}
            </button>
          );
        })}
      </div>
      <div className={styles.list} data-testid="customer-questions">
        {shown.map((q, i) => {
          // Looks up the record object itself, which works because the shown list is filtered from
          // the loaded record without copying. Cloning the questions on the way here would make
          // answers never appear open. Rows keep no state of their own, so the index key cannot
          // carry an open answer over to another category.
          const isOpen = open.has(q);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat; the list is rebuilt per category.
            <Fragment key={i}>
              {i > 0 && <div className={styles.divider} />}
              <div className={styles.item} data-testid="customer-question">
                <button
                  type="button"
                  className={styles.row}
                  aria-expanded={isOpen}
                  onClick={() => viewModel.toggleAnswer(q)}
                >
                  <span className={styles.question}>{q.question}</span>
                  <img
                    className={isOpen ? `${styles.arrow} ${styles.arrowOpen}` : styles.arrow}
                    src={CustomerImages.arrowGrayRight}
                    alt=""
                    draggable={false}
                  />
                </button>
                {isOpen && (
                  <div className={styles.answer} data-testid="customer-answer">
                    {q.answer}
                    {q.imageList.map((img, k) => (
                      <NetworkImage
                        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice.
                        key={k}
                        url={img.url}
                        className={styles.answerImage}
                        fit="contain"
                        eager
                        testId="customer-answer-image"
                      />
                    ))}
                  </div>
                )}
              </div>
            </Fragment>
          );
        })}
      </div>
    </>
  );
}

/** "客服中心": the server's frequently asked questions by category, feedback and support. */
export function CustomerCenterPage(props: CustomerCenterPageProps) {
  // The atoms belong to this instance, so although appStore is shared, two mounted pages do not
  // see each other's selection. Creating the model on each render would lose the loaded questions.
  const [viewModel] = useState(() => new CustomerViewModel());
  const question = useAtomValue(viewModel.question, { store: appStore });
  // There is no reload on resume: requestQuestion goes back to loading and then selects the first
  // category, which would discard the user's tab and open answers on return from the feedback
  // page.
  useBasicConsumerState('CustomerCenterPage', props, { onPostFrame: () => void viewModel.requestQuestion() });
  const retry = () => void viewModel.requestQuestion();

  return (
    <div className={styles.page} data-page="CustomerCenterPage">
      <WhiteToolbar title="客服中心" />
      <div className={styles.body}>
        <Loaded value={question} onRetry={retry} backgroundColor="#f6f6f6">
          {(record) => (
            <>
              <Questions viewModel={viewModel} record={record} />
              <div className={styles.bottom}>
                <button type="button" className={styles.feedback} onClick={() => viewModel.feedback()}>
                  意见反馈
                </button>
                <button type="button" className={styles.contact} onClick={() => viewModel.contactSupport()}>
                  联系客服
                </button>
              </div>
            </>
          )}
        </Loaded>
      </div>
    </div>
  );
}
