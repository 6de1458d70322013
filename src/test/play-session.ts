import { Session } from '@/model/session';

/** A session of `actions` actions of 30 s each, whose video addresses carry the voice and length. */
export function session(actions = 3): Session {
  return Session.fromJson({
    id: 42,
    title: '肩颈放松',
    course_action: Array.from({ length: actions }, (_, i) => ({
      id: i + 1,
      name: `动作${i + 1}`,
      duration: 30,
      action_video_url: `https://media.example/a${i + 1}-#voice#-#duration#.mp4`,
    })),
  });
}
