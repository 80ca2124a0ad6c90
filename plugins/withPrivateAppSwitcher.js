// The app switcher pictures the app as it leaves, and the picture must show no conversation.
// The cover is drawn natively, as the system tells the app it is leaving: a cover drawn by
// the app's JavaScript would come after the picture was taken. It is the launch screen's
// ground and logo. Screenshots inside the app stay allowed (FLAG_SECURE would forbid them).
// - iOS: a window of the launch screen over everything as the app resigns active.
// - Android 13 and later: the recents picture is turned off.
// - Android 12 and older, which picture the app as it pauses: the launch ground over the
//   activity's views first.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const MARK = 'privacyCover';

const ANDROID_COVER = `
  // The recent-apps list shows no conversation: from Android 13 it takes no picture of the
  // app (onCreate); before, it takes one as the app pauses, so the launch ground covers it.
  private var ${MARK}: android.view.View? = null

  override fun onPause() {
    if (android.os.Build.VERSION.SDK_INT < 33 && ${MARK} == null) {
      val cover = android.widget.FrameLayout(this)
      cover.setBackgroundResource(R.color.splashscreen_background)
      val logo = android.widget.ImageView(this)
      logo.setImageResource(R.drawable.splashscreen_logo)
      cover.addView(
        logo,
        android.widget.FrameLayout.LayoutParams(
          android.view.ViewGroup.LayoutParams.WRAP_CONTENT,
          android.view.ViewGroup.LayoutParams.WRAP_CONTENT,
          android.view.Gravity.CENTER,
        ),
      )
      (window.decorView as android.view.ViewGroup).addView(
        cover,
        android.view.ViewGroup.LayoutParams(
          android.view.ViewGroup.LayoutParams.MATCH_PARENT,
          android.view.ViewGroup.LayoutParams.MATCH_PARENT,
        ),
      )
      ${MARK} = cover
    }
    super.onPause()
  }

  override fun onResume() {
    super.onResume()
    ${MARK}?.let { (it.parent as? android.view.ViewGroup)?.removeView(it) }
    ${MARK} = null
  }
`;

const RECENTS_OFF =
  '    if (android.os.Build.VERSION.SDK_INT >= 33) { setRecentsScreenshotEnabled(false) }';

const IOS_COVER = `
  // The app switcher shows no conversation: the launch screen covers the app, above its
  // dialogs, before the system takes its picture.
  private var ${MARK}: UIWindow?

  public override func applicationWillResignActive(_ application: UIApplication) {
    if ${MARK} == nil {
      let cover = UIWindow(frame: UIScreen.main.bounds)
      cover.rootViewController = UIStoryboard(name: "SplashScreen", bundle: nil)
        .instantiateInitialViewController()
      cover.windowLevel = .alert + 1
      cover.isHidden = false
      ${MARK} = cover
    }
    super.applicationWillResignActive(application)
  }

  public override func applicationDidBecomeActive(_ application: UIApplication) {
    ${MARK}?.isHidden = true
    ${MARK} = nil
    super.applicationDidBecomeActive(application)
  }
`;

/** `source` with `members` put right after the line that opens `opening`. */
function addMembers(source, opening, members, what) {
  const lines = source.split('\n');
  const at = lines.findIndex((line) => opening.test(line));
  if (at < 0) throw new Error(`${what} has no class declaration to add the cover to`);
  lines.splice(at + 1, 0, ...members.replace(/^\n/, '').split('\n'));
  return lines.join('\n');
}

/** The Kotlin activity with the recents picture turned off and the cover for older Android. */
function addRecentsPrivacy(source) {
  if (source.includes(MARK)) return source;
  const lines = source.split('\n');
  const at = lines.findIndex((line) => /^\s*super\.onCreate\(/.test(line));
  if (at < 0) throw new Error('MainActivity has no super.onCreate call to follow');
  lines.splice(at + 1, 0, RECENTS_OFF);
  return addMembers(
    lines.join('\n'),
    /^class MainActivity\b.*\{\s*$/,
    ANDROID_COVER,
    'MainActivity',
  );
}

/** The Swift app delegate with the launch screen's cover while the app is not active. */
function addSwitcherCover(source) {
  if (source.includes(MARK)) return source;
  return addMembers(source, /^class AppDelegate\b.*\{\s*$/, IOS_COVER, 'AppDelegate');
}

const withPrivateAppSwitcher = (config) => {
  config = withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainActivity is expected in Kotlin');
    }
    mod.modResults.contents = addRecentsPrivacy(mod.modResults.contents);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('AppDelegate is expected in Swift');
    }
    mod.modResults.contents = addSwitcherCover(mod.modResults.contents);
    return mod;
  });
};

module.exports = withPrivateAppSwitcher;
module.exports.addRecentsPrivacy = addRecentsPrivacy;
module.exports.addSwitcherCover = addSwitcherCover;
