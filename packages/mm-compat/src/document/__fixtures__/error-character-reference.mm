<map version="1.0.1">
<node TEXT="bad &#x110000; reference"/>
</map>
