import type { PageBuilder, RouteDef } from '@/navigation/navigator';
import { storage } from '@/platform/storage';
import { placeholderPage as p } from '@/pages/universal/placeholder/PlaceholderPage';
import { buildRootPage } from '@/pages/universal/main/MainPage';
import { buildAboutPage } from '@/pages/universal/about/About';
import { buildAgreementPage } from '@/pages/universal/agreement/Agreement';
import { buildChangeDegreePage } from '@/pages/universal/change_degree/ChangeDegree';
import { tabRoutes } from '@/pages/universal/tabs';
import { AddressEdit } from '@/pages/user/address/AddressEdit';
import { AddressList } from '@/pages/user/address/AddressList';
import { ForgetPassword } from '@/pages/user/forget_password/ForgetPassword';
import { Login } from '@/pages/user/login/Login';
import { Register } from '@/pages/user/register/Register';
import { UserCard } from '@/pages/user/user_card/UserCard';
import { SetPassword } from '@/pages/user/setting/set_password/SetPassword';
import { SetUserInfo } from '@/pages/user/setting/set_user_info/SetUserInfo';
import { Setting } from '@/pages/user/setting/Setting';
import { SignOut } from '@/pages/user/setting/sign_out/SignOut';

/**
 * Pages, by route. A page module replaces its placeholder here when it is built; what each route
 * takes is in `RouteArgsMap`.
 */
export const pages = {
  login: Login,
  agreement: buildAgreementPage,
  register: Register,
  forgetPassword: ForgetPassword,
  changeDegree: buildChangeDegreePage,
  questionBank: tabRoutes.questionBank,
  buyClass: tabRoutes.buyClass,
  study: tabRoutes.study,
  mine: tabRoutes.mine,
  setting: Setting,
  setPassword: SetPassword,
  setUserInfo: SetUserInfo,
  about: buildAboutPage,
  exCardAdd: p('兑换卡'),
  exCardPreview: p('兑换'),
  orderSuccess: p('兑换成功'),
  orderPreview: p('确认订单'),
  orderList: p('我的订单'),
  orderDetail: p('订单详情'),
  orderCheckStand: p('收银台'),
  addressList: AddressList,
  addressEdit: AddressEdit,
  userCard: UserCard,
  planDetail: p('课程详情'),
  realPaper: p('历年真题'),
  realPaperBegin: p('真题'),
  simulatePaper: p('模拟试卷'),
  simulatePaperBegin: p('模拟试卷'),
  randomPaper: p('随机组卷'),
  examinationMode: p('考试'),
  practiceMode: p('练习'),
  singlePracticeMode: p('练习'),
  singleQuestionMode: p('章节练习'),
  examinationResult: p('考试结果'),
  historyMode: p('做题记录'),
  historyModeDetail: p('做题记录'),
  errorRecord: p('错题本'),
  collectRecord: p('我的收藏'),
  chapQuestion: p('章节练习'),
  planUnitList: p('课程单元'),
  planStudyHome: p('学习中心'),
  planUnitLessonList: p('课程列表'),
  planLessonDetail: p('课程学习'),
  planFreeLessonDetail: p('免费试听'),
  pdfViewer: p('PDF Viewer'),
  reportWebView: p('学习报告'),
  orderEvaluation: p('订单评价'),
  orderInvoice: p('申请发票'),
  signOut: SignOut,
  searchQuestion: p('搜索题目'),
} satisfies Record<string, PageBuilder>;

/** "/mine" is the mine page with a session (any stored "token", even ""), else the login page. */
const buildMine: PageBuilder = (args) =>
  storage.hasData('token') ? pages.mine(args) : pages.login(args);

/** The route table, in registration order (lookup takes the first match). */
export function buildRouteTable(): RouteDef[] {
  const r = (name: string, build: PageBuilder): RouteDef => ({ name, build: (a) => build(a) });
  return [
    r('/', buildRootPage),
    r('/login', pages.login),
    r('/agreement', pages.agreement),
    r('/register', pages.register),
    r('/forgetPassword', pages.forgetPassword),
    r('/change_degree', pages.changeDegree),
    r('/question_bank', pages.questionBank),
    r('/buy_class', pages.buyClass),
    r('/study', pages.study),
    r('/mine', buildMine),
    r('/mine/setting', pages.setting),
    r('/mine/setting/setPassword', pages.setPassword),
    r('/mine/setting/setUserInfo', pages.setUserInfo),
    r('/mine/about', pages.about),
    r('/mine/exCardAdd', pages.exCardAdd),
    r('/exCard/preview', pages.exCardPreview),
    r('/order/success', pages.orderSuccess),
    r('/order/preview', pages.orderPreview),
    r('/order/list', pages.orderList),
    r('/order/detail', pages.orderDetail),
    r('/order/checkstand', pages.orderCheckStand),
    r('/mine/address/list', pages.addressList),
    r('/mine/address/edit', pages.addressEdit),
    r('/mine/userCard', pages.userCard),
    r('/plan/detail', pages.planDetail),
    r('/question/realPaper', pages.realPaper),
    r('/question/realPaperBegin', pages.realPaperBegin),
    r('/question/simulatePaper', pages.simulatePaper),
    r('/question/simulatePaperBegin', pages.simulatePaperBegin),
    r('/question/randomPaper', pages.randomPaper),
    r('/question/examinationMode', pages.examinationMode),
    r('/question/practiceMode', pages.practiceMode),
    r('/question/singlePracticeMode', pages.singlePracticeMode),
    r('/question/singleQuestionMode', pages.singleQuestionMode),
    r('/question/examinationResult', pages.examinationResult),
    r('/question/historyMode', pages.historyMode),
    r('/question/historyMode/detail', pages.historyModeDetail),
    r('/question/errorRecord', pages.errorRecord),
    r('/question/collectRecord', pages.collectRecord),
    r('/question/chapQuestion', pages.chapQuestion),
    r('/plan/unitList', pages.planUnitList),
    r('/plan/playStudyHome', pages.planStudyHome),
    r('/plan/planUnitLessonList', pages.planUnitLessonList),
    r('/plan/lesson/detail', pages.planLessonDetail),
    r('/plan/lesson/free/detail', pages.planFreeLessonDetail),
    r('/plan/lesson/detail/pdfViewer', pages.pdfViewer),
    r('/question/fullReport', pages.reportWebView),
    r('/order/evaluation', pages.orderEvaluation),
    r('/order/invoice', pages.orderInvoice),
    r('/mine/setting/signOut', pages.signOut),
    r('/question/search', pages.searchQuestion),
  ];
}
