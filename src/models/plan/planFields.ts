import { list, type ModelKind, num, str, strList } from '@/models/json';

/*
 * Field tables shared by the package list, the package detail and the bought package. Each model
 * file builds its own nested kinds from them, so the classes stay separate ones that merely look
 * alike.
 */

export const TeacherListFields = {
  avatar: str('avatar'),
  createdAt: str('created_at'),
  desc: str('desc'),
  fields: str('fields'),
  gender: num('gender'),
  id: num('id'),
  images: strList('images'),
  name: str('name'),
  realSort: num('real_sort'),
  throughKey: num('through_key'),
  updatedAt: str('updated_at'),
};

/**
 * A package subject's keys up to its sale price, every price a decimal text. The catalogue's
 * subject goes on with the Apple prices, the bought package's with the learner's progress.
 */
export const PackageSubjectHeadFields = {
  createdAt: str('created_at'),
  /** Package-subject id: ordered as a course-package subject, and the menus' "plan_subject_id". */
  id: num('id'),
  needShipping: num('need_shipping'),
  planId: num('plan_id'),
  price: str('price'),
  salePrice: str('sale_price'),
};

/** A purchasable subject of a package in the catalogue. */
export const SubjectListFields = {
  ...PackageSubjectHeadFields,
  applePrice: str('apple_price'),
  appleSalePrice: str('apple_sale_price'),
  sort: num('sort'),
  title: str('title'),
  updatedAt: str('updated_at'),
};

/** An item of a package's services or of its course system. */
export const ItemFields = { content: str('content'), title: str('title') };

/** The package keys ahead of "desc", which the list leaves out and the others carry. */
export const PackageHeadFields = {
  cover: str('cover'),
  createdAt: str('created_at'),
  degreeId: num('degree_id'),
};

/** The nested kinds of one model file's package. */
export interface PackageKinds<Service, Subject, System, Teacher> {
  service: () => ModelKind<Service>;
  subjectList: () => ModelKind<Subject>;
  system: () => ModelKind<System>;
  teacherList: () => ModelKind<Teacher>;
}

/** The package keys after "desc", pointing at the model file's own nested kinds. */
export function packageTailFields<Service, Subject, System, Teacher>(
  kinds: PackageKinds<Service, Subject, System, Teacher>,
) {
  return {
    /** 1: listed on the home tab. */
    fixed: num('fixed'),
    fixedTime: str('fixed_time'),
    hisSoldQty: num('his_sold_qty'),
    id: num('id'),
    images: strList('images'),
    service: list('service', kinds.service),
    soldQty: num('sold_qty'),
    sort: num('sort'),
    star: str('star'),
    starQty: num('star_qty'),
    status: num('status'),
    statusTime: str('status_time'),
    subjectList: list('subject_list', kinds.subjectList),
    system: list('system', kinds.system),
    /** Tags joined by ","; "" for none. */
    tags: str('tags'),
    teacherList: list('teacher_list', kinds.teacherList),
    title: str('title'),
    /** Learners who bought it, as a text. */
    totalQty: str('total_qty'),
    updatedAt: str('updated_at'),
  };
}
