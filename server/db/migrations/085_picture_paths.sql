-- The demo pictures moved from /sandbox/img/ to /img/, which also answers with the stand-ins off.
UPDATE users SET head_pic = replace(head_pic, '/sandbox/img/', '/img/');
UPDATE stores SET head = replace(head, '/sandbox/img/', '/img/');
UPDATE customer_agents SET head = replace(head, '/sandbox/img/', '/img/');
UPDATE categories SET image = replace(image, '/sandbox/img/', '/img/');
UPDATE goods SET original_img = replace(original_img, '/sandbox/img/', '/img/'), goods_content = replace(goods_content, '/sandbox/img/', '/img/');
UPDATE goods_images SET image_url = replace(image_url, '/sandbox/img/', '/img/');
UPDATE goods_spec_item SET image = replace(image, '/sandbox/img/', '/img/');
UPDATE banners SET img_url = replace(img_url, '/sandbox/img/', '/img/');
UPDATE articles SET picture = replace(picture, '/sandbox/img/', '/img/'), content = replace(content, '/sandbox/img/', '/img/');
UPDATE coupons SET image = replace(image, '/sandbox/img/', '/img/');
UPDATE orders SET rider_head = replace(rider_head, '/sandbox/img/', '/img/');
UPDATE order_goods SET goods_img = replace(goods_img, '/sandbox/img/', '/img/');
UPDATE reviews SET img = replace(img, '/sandbox/img/', '/img/');
UPDATE jifen_goods SET original_img = replace(original_img, '/sandbox/img/', '/img/'), imgs = replace(imgs, '/sandbox/img/', '/img/'), goods_content = replace(goods_content, '/sandbox/img/', '/img/');
UPDATE jifen_orders SET original_img = replace(original_img, '/sandbox/img/', '/img/');
UPDATE exchange_goods SET original_img = replace(original_img, '/sandbox/img/', '/img/'), imgs = replace(imgs, '/sandbox/img/', '/img/');
UPDATE exchange_orders SET original_img = replace(original_img, '/sandbox/img/', '/img/');
