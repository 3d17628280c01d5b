/*
 * Describes the requests and replies of the rider's notices, from the categories down to a page of
 * one category and a single notice.
 */
import Type from 'typebox'
import { endpoint, id, integer, noFields, page, paged, record } from './kit'

/**
 * A row of a list page; the detail reply has its own record, without `id` and `img_url`.
 */
const notice = record({ id: Type.Integer(), title: Type.String(), content: Type.String(), img_url: Type.String(), create_time: Type.String() })

/**
 * `new_msg` is a record or "", so check which before reading its fields.
 */
export const noticesApi = {
  msgType: endpoint(
    'The notice categories, each with its unread count and latest notice ("" when it has none).',
    noFields,
    Type.Array(
      record({
        msg_type: Type.Integer(),
        name: Type.String(),
        unread_num: Type.Integer(),
        new_msg: Type.Union([record({ create_time: Type.String(), content: Type.String() }), Type.Literal('')]),
      }),
    ),
  ),
  systemMessageList: endpoint(
    'A page of one category\'s notices, newest first; a listed page counts as read.',
    paged({ msgtype: integer({ min: 0, max: 999 }) }),
    page(notice),
  ),
  systemMessageDetail: endpoint(
    'One notice, marked read.',
    Type.Object({ message_id: id() }),
    record({ title: Type.String(), create_time: Type.String(), content: Type.String() }),
  ),
}
