/** Danmaku and comments. */
import { EMPTY, type Route } from './state';
import { badRequest, bodyInt, bodyObject, bodyText, queryInt } from './validate';

export const interactionRoutes: Route[] = [
  {
    method: 'GET',
    path: '/barrage/list',
    handle: ({ req, state }) => {
      const title = state.title(queryInt(req.query, 'vid'));
      return state.barrage.list(title, queryInt(req.query, 'episode'));
    },
  },
  {
    method: 'POST',
    path: '/barrage/create',
    handle: ({ req, state, session }) => {
      const { user } = session();
      const body = bodyObject(req.body);
      const title = state.title(bodyInt(body, 'vid'));
      state.barrage.create(user.id, title, bodyInt(body, 'episode'), {
        color: bodyText(body, 'color'),
        position: bodyInt(body, 'position'),
        second: bodyInt(body, 'second'),
        content: bodyText(body, 'content'),
      });
      return EMPTY;
    },
  },
  {
    method: 'POST',
    path: '/barrage/report',
    handle: ({ req, state, session }) => {
      const { user } = session();
      const body = bodyObject(req.body);
      state.barrage.report(user.id, bodyInt(body, 'barrage_id'), bodyText(body, 'reason'));
      return EMPTY;
    },
  },
  {
    method: 'GET',
    path: '/comment/list',
    handle: ({ req, state }) => {
      const title = state.title(queryInt(req.query, 'vid'));
      const page = queryInt(req.query, 'page');
      if (page < 1) throw badRequest('参数 page 格式错误');
      return state.comments.page(req.baseUrl, title.id, page);
    },
  },
  {
    method: 'POST',
    path: '/comment/create',
    handle: ({ req, state, session }) => {
      const { user } = session();
      const body = bodyObject(req.body);
      const title = state.title(bodyInt(body, 'video_id'));
      const id = state.comments.create(user.id, title.id, bodyText(body, 'content'), bodyInt(body, 'parent_id'));
      return { comment_id: id };
    },
  },
  {
    method: 'POST',
    path: '/comment/report',
    handle: ({ req, state, session }) => {
      const { user } = session();
      const body = bodyObject(req.body);
      state.comments.report(user.id, bodyInt(body, 'comment_id'), bodyText(body, 'reason'));
      return EMPTY;
    },
  },
];
