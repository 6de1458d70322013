import { UserPipeline } from '@/core/user-pipeline';
import { LoginRouter } from '@/routes/login-router';
import { login } from '@/routes/login-routes';
import { Routers } from '@/routes/routers';
import { challengeDetailLink } from './challenge-detail-link';

/** "参与成功" of one purchase: "完成" and the back key leave the same way, once. */
export class ChallengePaySuccessViewModel {
  private left = false;

  constructor(
    readonly challengeId: number,
    private readonly pop: () => void,
  ) {}

  /** Leaving opens the challenge and asks an anonymous user to log in. */
  onBackPressed(): void {
    if (this.left) return;
    this.left = true;
    this.pop();
    if (this.challengeId > 0) void Routers.link(challengeDetailLink(this.challengeId));
    if (UserPipeline.instance.user.isAnonymousLogin) {
      void Routers.open(login, LoginRouter.loginArguments(true, { forceGotoMain: this.challengeId < 1 }));
    }
  }
}
