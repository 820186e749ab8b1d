/*
 * Binds route names to page sources and turns the result into the list handed to the navigator.
 * Pages sit in one shared object under short names, most of them as lazy sources whose loader
 * imports a module and picks a single export from it. Building a table reads that object again, so
 * an entry replaced beforehand shows up in the next table, while a table built earlier keeps the
 * sources it was given. Two paths differ: "/" takes its builder straight from an import, and
 * "/mine" gets a source of its own that combines two pages and consults storage.
 */
import { lazyPage, loadPage, type PageSource } from '@/navigation/lazyPage';
import type { RouteDef } from '@/navigation/navigator';
import type { RouteName } from '@/navigation/routeArgs';
import { storage } from '@/platform/storage';
import { buildRootPage } from '@/pages/universal/main/MainPage';
import { tabRoutes } from '@/pages/universal/tabs';

/**
 * Pages, by route. The root page and the tabs are the first screen and are built at once; every
 * other page is a `lazyPage`, loaded on demand (on the web a chunk of its own, prefetched once the
 * first screen is idle), so that adding pages never grows the first screen. A page replaces its
 * placeholder here with one line of the same form; what each route takes is in `RouteArgsMap`.
 */
export const pages = {
  login: lazyPage(() => import('@/pages/user/login/Login').then((m) => m.Login)),
  agreement: lazyPage(() =>
    import('@/pages/universal/agreement/Agreement').then((m) => m.buildAgreementPage),
  ),
  register: lazyPage(() => import('@/pages/user/register/Register').then((m) => m.Register)),
  forgetPassword: lazyPage(() =>
    import('@/pages/user/forget_password/ForgetPassword').then((m) => m.ForgetPassword),
  ),
  changeDegree: lazyPage(() =>
    import('@/pages/universal/change_degree/ChangeDegree').then((m) => m.buildChangeDegreePage),
  ),
  questionBank: tabRoutes.questionBank,
  buyClass: tabRoutes.buyClass,
  study: tabRoutes.study,
  mine: tabRoutes.mine,
  setting: lazyPage(() => import('@/pages/user/setting/Setting').then((m) => m.Setting)),
  setPassword: lazyPage(() =>
    import('@/pages/user/setting/set_password/SetPassword').then((m) => m.SetPassword),
  ),
  setUserInfo: lazyPage(() =>
    import('@/pages/user/setting/set_user_info/SetUserInfo').then((m) => m.SetUserInfo),
  ),
  about: lazyPage(() => import('@/pages/universal/about/About').then((m) => m.buildAboutPage)),
  exCardAdd: lazyPage(() => import('@/pages/order/ex_card_add/ExCardAdd').then((m) => m.ExCardAdd)),
  exCardPreview: lazyPage(() =>
    import('@/pages/order/ex_card_preview/ExCardPreview').then((m) => m.ExCardPreview),
  ),
  orderSuccess: lazyPage(() =>
    import('@/pages/order/order_success/OrderSuccess').then((m) => m.OrderSuccess),
  ),
  orderPreview: lazyPage(() =>
    import('@/pages/order/order_preview/OrderPreview').then((m) => m.OrderPreview),
  ),
  orderList: lazyPage(() => import('@/pages/order/order_list/OrderList').then((m) => m.OrderList)),
  orderDetail: lazyPage(() =>
    import('@/pages/order/order_detail/OrderDetail').then((m) => m.OrderDetail),
  ),
  orderCheckStand: lazyPage(() =>
    import('@/pages/order/order_checkstand/OrderCheckStand').then((m) => m.OrderCheckStand),
  ),
  addressList: lazyPage(() =>
    import('@/pages/user/address/AddressList').then((m) => m.AddressList),
  ),
  addressEdit: lazyPage(() =>
    import('@/pages/user/address/AddressEdit').then((m) => m.AddressEdit),
  ),
  userCard: lazyPage(() => import('@/pages/user/user_card/UserCard').then((m) => m.UserCard)),
  planDetail: lazyPage(() =>
    import('@/pages/plan/plan_detail/PlanDetail').then((m) => m.PlanDetail),
  ),
  realPaper: lazyPage(() =>
    import('@/pages/question/paper_list/RealPaper').then((m) => m.RealPaper),
  ),
  realPaperBegin: lazyPage(() =>
    import('@/pages/question/paper_begin/RealPaperBegin').then((m) => m.RealPaperBegin),
  ),
  simulatePaper: lazyPage(() =>
    import('@/pages/question/paper_list/SimulatePaper').then((m) => m.SimulatePaper),
  ),
  simulatePaperBegin: lazyPage(() =>
    import('@/pages/question/paper_begin/SimulatePaperBegin').then((m) => m.SimulatePaperBegin),
  ),
  randomPaper: lazyPage(() =>
    import('@/pages/question/random_paper/RandomPaper').then((m) => m.RandomPaper),
  ),
  examinationMode: lazyPage(() =>
    import('@/pages/question/examination_mode/ExaminationMode').then((m) => m.ExaminationMode),
  ),
  practiceMode: lazyPage(() =>
    import('@/pages/question/practice_mode/PracticeMode').then((m) => m.PracticeMode),
  ),
  singlePracticeMode: lazyPage(() =>
    import('@/pages/question/single_practice_mode/SinglePracticeMode').then(
      (m) => m.SinglePracticeMode,
    ),
  ),
  singleQuestionMode: lazyPage(() =>
    import('@/pages/question/single_question_mode/SingleQuestionMode').then(
      (m) => m.SingleQuestionMode,
    ),
  ),
  examinationResult: lazyPage(() =>
    import('@/pages/question/examination_result/ExaminationResult').then(
      (m) => m.ExaminationResult,
    ),
  ),
  historyMode: lazyPage(() =>
    import('@/pages/question/history_mode/HistoryMode').then((m) => m.HistoryMode),
  ),
  historyModeDetail: lazyPage(() =>
    import('@/pages/question/history_mode_detail/HistoryModeDetail').then(
      (m) => m.HistoryModeDetail,
    ),
  ),
  errorRecord: lazyPage(() =>
    import('@/pages/question/error_record/ErrorRecord').then((m) => m.ErrorRecord),
  ),
  collectRecord: lazyPage(() =>
    import('@/pages/question/collect_record/CollectRecord').then((m) => m.CollectRecord),
  ),
  chapQuestion: lazyPage(() =>
    import('@/pages/question/chap_question/ChapQuestion').then((m) => m.ChapQuestion),
  ),
  planUnitList: lazyPage(() =>
    import('@/pages/plan/plan_unit_list/PlanUnitList').then((m) => m.PlanUnitList),
  ),
  planStudyHome: lazyPage(() =>
    import('@/pages/plan/plan_study_home/PlanStudyHome').then((m) => m.PlanStudyHome),
  ),
  planUnitLessonList: lazyPage(() =>
    import('@/pages/plan/plan_unit_lesson_list/PlanUnitLessonList').then(
      (m) => m.PlanUnitLessonList,
    ),
  ),
  planLessonDetail: lazyPage(() =>
    import('@/pages/plan/lesson_detail/PlanLessonDetail').then((m) => m.PlanLessonDetail),
  ),
  planFreeLessonDetail: lazyPage(() =>
    import('@/pages/plan/free_lesson_detail/PlanFreeLessonDetail').then(
      (m) => m.PlanFreeLessonDetail,
    ),
  ),
  pdfViewer: lazyPage(() => import('@/pages/plan/pdf_viewer/PDFViewer').then((m) => m.PDFViewer)),
  reportWebView: lazyPage(() =>
    import('@/pages/question/report_web_view/ReportWebView').then((m) => m.ReportWebView),
  ),
  orderEvaluation: lazyPage(() =>
    import('@/pages/order/order_evaluation/OrderEvaluation').then((m) => m.OrderEvaluation),
  ),
  orderInvoice: lazyPage(() =>
    import('@/pages/order/order_invoice/OrderInvoice').then((m) => m.OrderInvoice),
  ),
  signOut: lazyPage(() => import('@/pages/user/setting/sign_out/SignOut').then((m) => m.SignOut)),
  searchQuestion: lazyPage(() =>
    import('@/pages/question/search_question/SearchQuestion').then((m) => m.SearchQuestion),
  ),
} satisfies Record<string, PageSource>;

/**
 * "/mine" is the mine page with a session (any stored "token", even ""), else the login page; the
 * choice is made each time the route builds, so the login page's module comes with it.
 */
function mineRoute(): PageSource {
  // Choosing between two pages needs both builders at hand, but a module arrives through a promise
  // while a builder has to answer at once. Doing the waiting in a lazy page's loader leaves the
  // inner function free to choose synchronously. It also makes "/mine" a lazy route whatever kind
  // of source pages.mine is, which is why the test's list of eager routes has the other three tabs
  // but not this one. A new wrapper is made on every call, so two tables don't share it, unlike
  // the sources they take from pages.
  return lazyPage(async () => {
    // Both entries of pages are read when this loader runs, not when the table is built, so a
    // replacement made in between still counts here. loadPage takes a plain builder as well as a
    // lazy page and gives a promise of a builder for either. Promise.all starts the two loads
    // together instead of one after the other. It also ties them: if either rejects, this loader
    // rejects, so even with a token stored the route can't be built when the login module fails to
    // load.
    const [mine, login] = await Promise.all([loadPage(pages.mine), loadPage(pages.login)]);
    // The token is looked up inside the returned builder and not in the loader above, where the
    // answer would be fixed at the first load. One loaded source therefore serves both states: a
    // build with no token gives the login page, and a later build with a token stored gives the
    // mine page, with nothing to load again. The lookup is synchronous, so storage has to be open
    // by the time the route builds. The arguments go unchanged to whichever page is chosen, and a
    // page already built isn't swapped from here when the token changes.
    return (args) => (storage.hasData('token') ? mine(args) : login(args));
  });
}

/** The route table, in registration order (lookup takes the first match). */
export function buildRouteTable(): RouteDef[] {
  // Keyed by `RouteArgsMap`: a route missing here, or one the map doesn't know, doesn't compile.
  const table: Record<Exclude<RouteName, '/home'>, PageSource> = {
    '/': buildRootPage,
    '/login': pages.login,
    '/agreement': pages.agreement,
    '/register': pages.register,
    '/forgetPassword': pages.forgetPassword,
    '/change_degree': pages.changeDegree,
    '/question_bank': pages.questionBank,
    '/buy_class': pages.buyClass,
    '/study': pages.study,
    '/mine': mineRoute(),
    '/mine/setting': pages.setting,
    '/mine/setting/setPassword': pages.setPassword,
    '/mine/setting/setUserInfo': pages.setUserInfo,
    '/mine/about': pages.about,
    '/mine/exCardAdd': pages.exCardAdd,
    '/exCard/preview': pages.exCardPreview,
    '/order/success': pages.orderSuccess,
    '/order/preview': pages.orderPreview,
    '/order/list': pages.orderList,
    '/order/detail': pages.orderDetail,
    '/order/checkstand': pages.orderCheckStand,
    '/mine/address/list': pages.addressList,
    '/mine/address/edit': pages.addressEdit,
    '/mine/userCard': pages.userCard,
    '/plan/detail': pages.planDetail,
    '/question/realPaper': pages.realPaper,
    '/question/realPaperBegin': pages.realPaperBegin,
    '/question/simulatePaper': pages.simulatePaper,
    '/question/simulatePaperBegin': pages.simulatePaperBegin,
    '/question/randomPaper': pages.randomPaper,
    '/question/examinationMode': pages.examinationMode,
    '/question/practiceMode': pages.practiceMode,
    '/question/singlePracticeMode': pages.singlePracticeMode,
    '/question/singleQuestionMode': pages.singleQuestionMode,
    '/question/examinationResult': pages.examinationResult,
    '/question/historyMode': pages.historyMode,
    '/question/historyMode/detail': pages.historyModeDetail,
    '/question/errorRecord': pages.errorRecord,
    '/question/collectRecord': pages.collectRecord,
    '/question/chapQuestion': pages.chapQuestion,
    '/plan/unitList': pages.planUnitList,
    '/plan/playStudyHome': pages.planStudyHome,
    '/plan/planUnitLessonList': pages.planUnitLessonList,
    '/plan/lesson/detail': pages.planLessonDetail,
    '/plan/lesson/free/detail': pages.planFreeLessonDetail,
    '/plan/lesson/detail/pdfViewer': pages.pdfViewer,
    '/question/fullReport': pages.reportWebView,
    '/order/evaluation': pages.orderEvaluation,
    '/order/invoice': pages.orderInvoice,
    '/mine/setting/signOut': pages.signOut,
    '/question/search': pages.searchQuestion,
  };
  // Object.entries lists string keys in the order they were written, as none of these looks like
  // an integer, so the order of the lines above is the order of registration: "/" comes out first
  // and "/question/search" last. The line for "/login" becomes { name: '/login', build:
  // pages.login }, holding the same source object and not a copy, so tables built later share it.
  // The key type leaves "/home" out, so no entry is made for that name. Names can't repeat,
  // because the compiler rejects a duplicate key in an object literal.
  return Object.entries(table).map(([name, build]) => ({ name, build }));
}
