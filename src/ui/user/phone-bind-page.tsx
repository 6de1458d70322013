/*
 * Collects a phone number and the agreement's tick, then requests a code of the bind scene. The
 * inputs write through the view model into atoms of its store and the page reads those atoms back,
 * so the page itself keeps no copy of the text. A tap on the button runs getCode, which checks the
 * number, goes through the agreement and then sends; when that flow reports success, the page is
 * popped with true.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { LoginImages, PhoneInputRow, PrivacyPolicyWidget, phoneDisplayLength } from '@/ui/widget/login';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './phone-bind-page.module.css';
import { PhoneBindViewModel } from './phone-bind-view-model';

export type PhoneBindPageProps = BasicPageProps;

/** "手机号绑定": takes the number and sends it a code of the bind scene. */
export function PhoneBindPage(props: PhoneBindPageProps) {
  useBasicConsumerState('PhoneBindPage', props);
  const route = useRoute();
  // Built in the state initialiser because the atoms are created with the view model: a new one
  // per render would lose the typed number.
  const [viewModel] = useState(() => new PhoneBindViewModel(route.pop));
  const text = useAtomValue(viewModel.phoneProvider, { store: viewModel.ref });
  const errorText = useAtomValue(viewModel.errorTextProvider, { store: viewModel.ref });
  const agreed = useAtomValue(viewModel.agreedProvider, { store: viewModel.ref });

  // Both sides count the spaces of the displayed number. This only fades the button; a tap on a
  // short number still reaches getCode, where checkedPhone tells the user why it stops.
  const complete = text.length === phoneDisplayLength;

  return (
    <div className={styles.page}>
      <WhiteToolbar />
      <HideKeyboardWidget className={styles.body}>
        <h1 className={styles.heading}>手机号绑定</h1>
        <PhoneInputRow
          className={styles.phoneBox}
          fieldClassName={styles.field}
          light
          value={text}
          onChange={(next) => viewModel.setPhone(next)}
          textInputAction="done"
        />
        <p className={styles.error} role="alert">
          {errorText}
        </p>
        <button
          type="button"
          className={complete ? styles.button : styles.buttonFaded}
          data-complete={complete}
          onClick={() => viewModel.getCode()}
        >
          获取验证码
        </button>
        <PrivacyPolicyWidget
          className={styles.agreement}
          checked={agreed}
          onChanged={(next) => viewModel.setAgreed(next)}
          textColor="#333333"
          linkColor="#FFA12C"
          uncheckedImage={LoginImages.checkBoxBlack}
        />
      </HideKeyboardWidget>
    </div>
  );
}
