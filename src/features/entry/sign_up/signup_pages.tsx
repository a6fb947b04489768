/*
 * Lays the four sign-up pages side by side and slides the track to the current one. The page index
 * is local state, moved forward by the terms page's `onNext` and by the cubit's states, and
 * backward by the app bar or the navigator's back. All pages stay mounted, and `Slot` makes the
 * hidden ones inert. A completed registration leaves the wizard through the navigator.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../../l10n/s';
import { useBloc, useCubitListener } from '../../../lib/cubit_react';
import { useNavigator, useRoute } from '../../../lib/navigator/navigator_view';
import { RoutePath } from '../../../router/route_names';
import { BaseAppBar } from '../../../widgets/app_bar/base_app_bar';
import { AppScaffold } from '../../../widgets/scaffold/app_scaffold';
import { AgreeTermScreen } from './agree_term_screen';
import { EmailScreen } from './email_screen';
import { PasswordScreen } from './password_screen';
import { ProfileNameScreen } from './profile_name_screen';
import { SignupCubit } from './signup_cubit';
import styles from './sign_up.module.css';

/**
 * Indexed by page number, so the order has to match the `pages` array. Being a function, it gives
 * the texts in the language of the current render.
 */
const titles = (): readonly string[] => [
  trOrEmpty('약관동의', 'Terms and Conditions'),
  trOrEmpty('계정 만들기', 'Create an account'),
  trOrEmpty('비밀번호 설정', 'Password'),
  trOrEmpty('프로필 설정', 'Profile settings'),
];

/**
 * Takes the focus out of a box before its page slides away. The type test is needed because
 * `activeElement` can be null or an element that is no `HTMLElement`.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** One page of the wizard; the ones not shown can be neither reached nor read. */
function Slot(props: { shown: boolean; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (ref.current) ref.current.inert = !props.shown;
  }, [props.shown]);
  return (
    <div ref={ref} className={styles.slot} aria-hidden={!props.shown}>
      {props.children}
    </div>
  );
}

/**
 * The four pages of e-mail sign-up over one `SignupCubit`. The pages move by the holder's
 * announcements, never by a swipe; back (the icon or the browser's) goes one page back, and
 * leaves from the first.
 */
export function SignupPages(): ReactNode {
  const cubit = useBloc(SignupCubit);
  const navigator = useNavigator();
  const { route, pop } = useRoute();
  const [page, setPage] = useState(0);
  // Updated on every render, so a handler that runs later reads the page on display and not the
  // one it was created with.
  const current = useRef(page);
  current.current = page;

  const moveTo = (next: number): void => {
    blurFocus();
    setPage(next);
  };
  useCubitListener(cubit, (state) => {
    // The numbers are positions in `pages`: 2 is the password and 3 the profile. Failure states
    // match no branch and leave the page where it is.
    if (state.kind === 'verifySuccess') moveTo(2);
    else if (state.kind === 'passwordComplete') moveTo(3);
    else if (state.kind === 'registerComplete') {
      navigator.go(RoutePath.artisScreen, { extra: { nickName: cubit.nicknameController.text, canPop: false } });
    }
  });

  // The previous page, if there is one; false leaves the wizard to the navigator.
  const stepBack = (): boolean => {
    // On the first page nothing is handled, so the app bar falls through to `pop()`.
    if (current.current === 0) return false;
    moveTo(current.current - 1);
    return true;
  };
  // The interceptor is registered once per navigator and route, and reaches the newest `stepBack`
  // through this ref.
  const back = useRef(stepBack);
  back.current = stepBack;
  // The route test keeps the wizard from taking a back meant for a route on top of it. The value
  // returned by `interceptBack` serves as the effect's cleanup.
  useEffect(() => navigator.interceptBack(() => navigator.top === route && back.current()), [navigator, route]);

  const pages = [
    <AgreeTermScreen key="terms" onNext={() => moveTo(1)} />,
    <EmailScreen key="email" />,
    <PasswordScreen key="password" />,
    <ProfileNameScreen key="profile" />,
  ];
  // The track moves by one full width per page, so page 2 gives translateX(-200%).
  return (
    <AppScaffold
      backgroundColor="#fff"
      appBar={<BaseAppBar title={titles()[page]} onBack={() => stepBack() || pop()} />}
      body={
        <div className={styles.wizard}>
          <div className={styles.viewport}>
            <div className={styles.track} style={{ transform: `translateX(-${page * 100}%)` }}>
              {pages.map((view, index) => (
                <Slot key={view.key} shown={index === page}>
                  {view}
                </Slot>
              ))}
            </div>
          </div>
        </div>
      }
    />
  );
}
