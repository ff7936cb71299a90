export { defaultUserInfoDeps, UserInfoController, type UserInfoDeps, UserInfoIds, type UserInfoUsers } from './UserInfoController';
export { UserInfoPage, userInfoRoute } from './UserInfoPage';
